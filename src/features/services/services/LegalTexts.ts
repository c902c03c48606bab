export type LegalDocument = 'terms' | 'privacy' | 'disclaimer';

export class LegalTextLoadError extends Error {
  constructor(readonly path: string) {
    super(`Could not load ${path}`);
    this.name = 'LegalTextLoadError';
  }
}

/** "assets/legal/<document>_<code>.txt"; any language other than Arabic reads the English file. */
export function legalTextPath(document: LegalDocument, locale: string): string {
  const code = locale === 'ar' ? 'ar' : 'en';
  return `assets/legal/${document}_${code}.txt`;
}

/**
 * Reads a packaged legal text. A missing file fails, including when a development server
 * answers with its HTML page instead of the file.
 */
export async function loadLegalText(path: string, signal?: AbortSignal): Promise<string> {
  const url = new URL(`${import.meta.env.BASE_URL}${path}`, document.baseURI);
  const response = await fetch(url, signal ? { signal } : {});
  const type = response.headers.get('Content-Type') ?? '';
  if (!response.ok || type.includes('text/html')) throw new LegalTextLoadError(path);
  return response.text();
}
