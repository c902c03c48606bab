/*
 * Draws a marker bitmap for each of a fixed set of sample projects and shows the results twice: as
 * labelled previews and as markers on a map. The samples are built once, turned into projects, and
 * drawn together in an effect after the first render. Samples, projects and bitmaps are matched by
 * index alone, so all three must keep the same order. A project that could not be drawn shows its
 * error text in the preview row and gets no marker.
 */
import { useEffect, useState } from 'react';
import type { MarkerBitmap } from '../../src/platform/map';
import type { MarkerSpec } from '../../src/platform/map/types';
import { Project } from '../../src/features/projects/models/Project';
import { ProjectMarkerBuilder } from '../../src/features/projects/ProjectMarkerBuilder';
import { MapView } from '../../src/shared/widgets/MapView';
import { MISSING_PROJECT_PHOTO, PROJECT_MEDIA } from '../db/developerProjects';
import styles from './DemoGallery.module.css';
import { MarkerPreview } from './MarkerPreview';

interface Sample {
  label: string;
  json: Record<string, unknown>;
}

/**
 * Read when the samples are built, which makes the photo addresses absolute for whatever host
 * serves the demo.
 */
const origin = () => window.location.origin;

/** One project per marker case, spread over central Damascus. */
function samples(): Sample[] {
  // The shared fields come first and the sample's own json is spread last, so a case can override
  // them: 'Blank name' replaces companyName with an empty string. Positions alternate north and
  // south with a growing step: index 0 gets latitude 33.5138 + 0.003 = 33.5168 and index 1 gets
  // 33.5138 - 0.006 = 33.5078, while longitude rises by 0.012 per sample, keeping the bubbles
  // apart.
  return [
    {
      label: 'Photo',
      json: { name: 'أبراج الشام', mainImageUrl: `${origin()}${PROJECT_MEDIA}/sham-towers-1.png` },
    },
    {
      label: 'Photo answers 404',
      json: { name: 'سكن المزة', mainImageUrl: `${origin()}${MISSING_PROJECT_PHOTO}` },
    },
    { label: 'No pictures', json: { name: 'حدائق الياسمين', images: [] } },
    {
      label: 'Long name',
      json: { name: 'سكن المزة الحديث بإطلالة بانورامية على جبل قاسيون والمدينة القديمة', images: [] },
    },
    { label: 'Blank name', json: { name: '  ', companyName: '', images: [] } },
  ].map((sample, i) => ({
    label: sample.label,
    json: {
      id: `demo-marker-${i + 1}`,
      companyName: 'شركة الشام للتطوير العقاري',
      latitude: 33.5138 + (i % 2 === 0 ? 0.006 : -0.006) * (i + 1) * 0.5,
      longitude: 36.2765 + (i - 2) * 0.012,
      ...sample.json,
    },
  }));
}

/**
 * Demo panel: the project bubbles of each case, as PNGs and on a map. Bitmaps are cached for
 * the whole run, as on the catalogue map.
 */
export function ProjectMarkersPanel() {
  // Holds a bitmap or an error message per project, at the project's index; empty until all
  // drawings have settled.
  const [bitmaps, setBitmaps] = useState<(MarkerBitmap | string)[]>([]);
  // Passed as a function, so React calls it on the first render only and the cases stay the same
  // objects afterwards.
  const [cases] = useState(samples);
  const projects = cases.map((c) => Project.fromJson(c.json));

  useEffect(() => {
    let live = true;
    // Each drawing catches its own error and yields the message as a string. Without that, one
    // failure would reject Promise.all and no bubble would appear.
    void Promise.all(
      projects.map((p) =>
        ProjectMarkerBuilder.forProject(p).catch((e: unknown) =>
          e instanceof Error ? e.message : String(e),
        ),
      ),
    ).then((drawn) => {
      // Skipped once the cleanup has run, so a late result does not set state on a panel that is
      // gone.
      if (live) setBitmaps(drawn);
    });
    return () => {
      live = false;
    };
    // The samples are made once per panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const markers: MarkerSpec[] = projects.flatMap((p, i) => {
    const bitmap = bitmaps[i];
    // Not drawn yet, or failed with a message: no marker either way.
    if (bitmap === undefined || typeof bitmap === 'string') return [];
    // The anchor is a fraction of the bitmap: centred across, and 67/77 (about 0.87) of the way
    // down, so the map point lies above the bottom edge.
    return [
      {
        id: p.id,
        position: { latitude: p.latitude ?? 0, longitude: p.longitude ?? 0 },
        icon: { kind: 'bitmap', ...bitmap },
        anchor: { x: 0.5, y: 67 / 77 },
      },
    ];
  });

  return (
    <div className={styles.gallery}>
      <div className={styles.icons}>
        {cases.map((c, i) => {
          const bitmap = bitmaps[i];
          return (
            <figure key={c.label} className={styles.icon} style={{ margin: 0, flexDirection: 'column' }}>
              {typeof bitmap === 'object' ? (
                <MarkerPreview bitmap={bitmap} label={c.label} width={85} height={77} />
              ) : (
                <span>{bitmap ?? '…'}</span>
              )}
              <figcaption className={styles.note}>{c.label}</figcaption>
            </figure>
          );
        })}
      </div>
      <div style={{ blockSize: 320 }}>
        <MapView
          initialCamera={{ target: { latitude: 33.5138, longitude: 36.2765 }, zoom: 13 }}
          markers={markers}
        />
      </div>
    </div>
  );
}
