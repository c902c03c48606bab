import type { ReactNode } from 'react';

/** Builds a screen's view. Called on every render of the route, so it must be cheap. */
export type ScreenBuilder = () => ReactNode;

export interface PushOptions {
  /** The route name; an unnamed screen gets "/". The name may carry a query ("/x?a=1"). */
  name?: string;
  arguments?: unknown;
}

export interface RouteEntry {
  readonly id: number;
  /** The full name, query included. */
  readonly name: string;
  /** The name without its query. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  readonly build: ScreenBuilder;
  readonly complete: (result: unknown) => void;
}

export type OverlayKind = 'dialog' | 'sheet' | 'snackbar';

export interface SnackbarOptions {
  /** A bold line above the message. */
  title?: string | undefined;
  /** Where the snackbar shows; the bottom by default. */
  position?: 'top' | 'bottom';
  /** Light: white with dark text (banners); dark by default. */
  tone?: 'dark' | 'light' | undefined;
  /** One button; pressing it closes the snackbar, then runs the action. */
  action?: { label: string; onPress: () => void } | undefined;
}

export interface OverlayOptions {
  kind?: OverlayKind;
  /** A tap on the barrier closes the overlay (with no result). */
  barrierDismissible?: boolean;
  /** The browser's back button (and Escape) closes the overlay (with no result). */
  backDismissible?: boolean;
  /** CSS colour of the barrier; "transparent" for none. */
  barrierColor?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly barrierColor: string;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly complete: (result: unknown) => void;
}

/** Resolves a route name (without its query) to a screen builder. */
export type RouteResolver = (path: string) => ScreenBuilder | undefined;
