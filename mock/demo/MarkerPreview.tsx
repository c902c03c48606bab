import { useMemo } from 'react';
import { markerCanvas, type MarkerBitmap } from '../../src/platform/map';

/** A drawn marker image as a picture at a CSS size, as the galleries show them. */
export function MarkerPreview({
  bitmap,
  width,
  height,
  label,
}: {
  bitmap: MarkerBitmap;
  width: number;
  height: number;
  label: string;
}) {
  // The gallery only: the map takes the pixels themselves.
  const source = useMemo(() => markerCanvas(bitmap.image).toDataURL(), [bitmap]);
  return <img src={source} width={width} height={height} alt={label} />;
}
