/** Opens links outside the app: web pages, the mail composer, the dialler. */
export interface ExternalLauncher {
  /** Answers whether the link was handed over; never throws. */
  open(url: string): Promise<boolean>;
}

/** The only schemes the app hands to the system. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['https:', 'mailto:', 'tel:']);

/** The link's scheme ("https:", lower case) when it parses, else undefined. */
export function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}
