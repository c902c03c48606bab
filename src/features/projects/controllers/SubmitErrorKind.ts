/** The stage of a project creation that is running, or that failed. */
export enum SubmitErrorKind {
  none = 'none',
  project = 'project',
  images = 'images',
  video = 'video',
}

/** The text form of a stage, such as "SubmitErrorKind.images". */
export function submitErrorKindText(kind: SubmitErrorKind): string {
  return `SubmitErrorKind.${kind}`;
}
