import { useState } from 'react';
import { safeImageSrc } from '../../../shared/widgets/NetImage';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import type { Project } from '../models/Project';

/** The card's picture: the main image, else the first image; a blank address counts as none. */
export function projectCoverUrl(project: Project): string | undefined {
  const main = project.mainImageUrl?.trim() ?? '';
  if (main !== '') return main;
  const first = project.images[0]?.trim() ?? '';
  return first === '' ? undefined : first;
}

/** A cover picture that falls back to the apartment icon when missing or failing. */
export function ProjectCover({
  project,
  className,
  imageClassName,
}: {
  project: Project;
  className: string | undefined;
  imageClassName: string | undefined;
}) {
  const src = safeImageSrc(projectCoverUrl(project));
  const [failedSrc, setFailedSrc] = useState<string | undefined>();
  const showImage = src !== undefined && failedSrc !== src;
  return (
    <div className={className}>
      {showImage ? (
        <img className={imageClassName} src={src} alt="" onError={() => setFailedSrc(src)} />
      ) : (
        <MaterialIcon name="apartment" size={48} />
      )}
    </div>
  );
}
