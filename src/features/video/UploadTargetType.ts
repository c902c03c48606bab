/** Who owns the uploaded video: a listing or a developer project. */
export const UploadTargetType = {
  property: 'property',
  project: 'project',
} as const;

export type UploadTargetType = (typeof UploadTargetType)[keyof typeof UploadTargetType];

/** In declaration order. */
export const uploadTargetTypes: readonly UploadTargetType[] = [
  UploadTargetType.property,
  UploadTargetType.project,
];

const SEGMENTS: Readonly<Record<UploadTargetType, string>> = {
  property: 'properties',
  project: 'projects',
};

/** The path segment of the owner kind: "properties" or "projects". */
export function uploadTargetSegment(target: UploadTargetType): string {
  return SEGMENTS[target];
}
