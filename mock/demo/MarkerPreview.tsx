import { useEffect, useRef } from 'react';
import { markerCanvas, type MarkerBitmap } from '../../src/platform/map';

/** A drawn marker image shown at a CSS size, as the galleries show them. */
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
  const host = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const canvas = markerCanvas(bitmap.image);
    canvas.style.cssText = `display:block;width:${width}px;height:${height}px;`;
    host.current?.replaceChildren(canvas);
  }, [bitmap, width, height]);
  return <span ref={host} role="img" aria-label={label} style={{ display: 'inline-block', width, height }} />;
}
