import type { AdsController } from '../../controllers/AdsController';

export type EditField =
  | 'contract'
  | 'propertyType'
  | 'governorate'
  | 'address'
  | 'description'
  | 'name'
  | 'price'
  | 'currency'
  | 'payment';

/** What the page shows to the user that is not part of the form. */
export interface EditAdUi {
  hint: (title: string, message: string) => void;
  statusCard: (success: boolean, text: string, seconds: number) => Promise<void>;
  similarDialog: (similarId: string | undefined) => Promise<void>;
  confirmDeleteVideo: () => Promise<boolean>;
  close: (result?: boolean) => void;
}

/** What the page's parts share: the listing, the page's own surfaces and whether it is still open. */
export interface EditAdContext {
  readonly propertyId: string;
  readonly ui: EditAdUi;
  readonly mounted: boolean;
  readonly ads: AdsController;
  /** Shows or hides the page's loader, with an optional line of progress. */
  busy(on: boolean, message?: string): void;
}

export const EDIT_AD_TAG = 'EditAdPage';
