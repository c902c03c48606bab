/** Which kind of item the catalogue shows: listings ("ads") or developer projects. */
export const ContentMode = {
  ads: 'ads',
  projects: 'projects',
} as const;

export type ContentMode = (typeof ContentMode)[keyof typeof ContentMode];

/** The mode's text form, "ContentMode." followed by its name. */
export function contentModeText(mode: ContentMode): string {
  return `ContentMode.${mode}`;
}
