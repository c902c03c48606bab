/*
 * Draws a scrolling list whose first row is a prompt and whose later rows hold up to four
 * governorate tiles each. A tapped tile passes its governorate to the caller's callback. Each tile
 * looks up its own picture after mounting, trying the packaged candidates one after another, and
 * shows the city icon until one loads. No image state is shared between tiles.
 */
import { useEffect, useState } from 'react';
import { GovernorateAssets } from '../../../shared/governorates/GovernorateAssets';
import { defaultMarkerTools } from '../../../shared/widgets/MarkerHelper';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import type { Governorate } from '../../lookups/models/Governorate';
import styles from './ListViewScreen.module.css';
import { WindowedRows } from './WindowedRows';

const COLUMNS = 4;
/** Design heights until measured: the prompt with its room, a row of 3 : 4 tiles with its gap. */
const PROMPT_HEIGHT = 74;
const TILE_ROW_HEIGHT = 135;

/**
 * Settles with true or false and never rejects, so the caller can go on to the next candidate
 * without a try block.
 */
function loads(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = url;
  });
}

// The first packaged picture of the governorate that loads, else the city icon. A tile scrolled
// out of the window is unmounted, so a late answer is dropped.
function GovernorateGridTile({ governorate, onTap }: { governorate: Governorate; onTap: () => void }) {
  const [image, setImage] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // Back to the icon first, or a tile given another governorate would keep the old picture while
    // the new one loads.
    setImage(undefined);
    const packaged = GovernorateAssets.candidatesById(governorate.id).filter((p) =>
      defaultMarkerTools.packagedPictures.has(p),
    );
    void (async () => {
      // The set drops repeated candidates but keeps their order, and awaiting each one in turn
      // means the earliest that loads wins.
      for (const candidate of new Set(packaged)) {
        const url = GovernorateAssets.imageUrl(candidate);
        const ok = await loads(url);
        // Checked after each wait and before any state is set, so a stopped run neither shows a
        // picture nor tries further candidates.
        if (!live) return;
        if (ok) {
          setImage(url);
          return;
        }
      }
    })();
    return () => {
      live = false;
    };
  }, [governorate.id, governorate.name]);
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="governorate-tile">
      {image !== undefined ? (
        <img className={styles.tileImage} src={image} alt="" />
      ) : (
        <span className={styles.tileIcon}>
          <MaterialIcon name="location_city" size={36} color="#ff6d00" />
        </span>
      )}
      <span className={styles.tileName}>{governorate.name}</span>
    </button>
  );
}

export interface GovernoratesPromptGridProps {
  prompt: string;
  governorates: readonly Governorate[];
  onSelect: (governorate: Governorate) => void;
}

/** The prompt over the governorates in rows of four tiles, built only as they scroll into view. */
export function GovernoratesPromptGrid({ prompt, governorates, onSelect }: GovernoratesPromptGridProps) {
  if (governorates.length === 0)
    return (
      <div className={styles.centre}>
        <p className={styles.prompt}>{prompt}</p>
      </div>
    );
  // Ten governorates give three tile rows; with the prompt as row 0 the list counts four rows.
  const rows = Math.ceil(governorates.length / COLUMNS);
  return (
    <WindowedRows
      className={styles.scroll ?? ''}
      count={rows + 1}
      estimate={(i) => (i === 0 ? PROMPT_HEIGHT : TILE_ROW_HEIGHT)}
      rowKey={(i) => (i === 0 ? 'prompt' : (governorates[(i - 1) * COLUMNS]?.id ?? `row-${i}`))}
      renderRow={(i) => {
        if (i === 0) return <p className={styles.prompt}>{prompt}</p>;
        // Tile rows start at index 1, so row 3 of ten governorates slices 8 to 12 and gets the
        // last two.
        const tiles = governorates.slice((i - 1) * COLUMNS, i * COLUMNS);
        return (
          <div className={i === rows ? `${styles.tileRow} ${styles.lastTileRow}` : styles.tileRow}>
            {tiles.map((g) => (
              <GovernorateGridTile key={g.id} governorate={g} onTap={() => onSelect(g)} />
            ))}
          </div>
        );
      }}
    />
  );
}
