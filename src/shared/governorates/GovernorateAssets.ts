import { GovernoratesLocalCache } from './GovernoratesLocalCache';
import { packagedAssetUrl } from './packagedAsset';

const FOLDER = 'assets/governates/';
const EXTENSIONS = ['.png', '.jpg', '.webp'] as const;

/** Extra names tried for a governorate, keyed by its normalised name in lower case. */
const ALIASES: Readonly<Record<string, readonly string[]>> = {
  damascus: ['دمشق وريفها'],
  دمشق: ['دمشق وريفها'],
  'دمشق وريفها': ['دمشق وريفها', 'دمشق'],
};

/** The packaged picture files to try for a governorate, most specific first. */
export class GovernorateAssets {
  /** Trims, unifies the alef forms with hamza or madda, and folds runs of white space. */
  static _normalize(text: string): string {
    return text.trim().replace(/[أإآ]/g, 'ا').replace(/\s+/g, ' ');
  }

  static candidates(name: string): string[] {
    const normalized = GovernorateAssets._normalize(name);
    const names = new Set<string>([normalized]);
    for (const alias of ALIASES[normalized.toLowerCase()] ?? []) names.add(alias);
    const paths: string[] = [];
    for (const candidate of names) {
      for (const ext of EXTENSIONS) paths.push(`${FOLDER}${candidate}${ext}`);
      const compact = candidate.replace(/\s/g, '');
      for (const ext of EXTENSIONS) paths.push(`${FOLDER}${compact}${ext}`);
    }
    return paths;
  }

  /** The candidates of the table row with this id; empty for an unknown id or before the table loads. */
  static candidatesById(id: string): string[] {
    if (id === '') return [];
    const row = GovernoratesLocalCache.rows.find((governorate) => governorate.id === id);
    return row === undefined ? [] : GovernorateAssets.candidates(row.name);
  }

  /**
   * The image address of a candidate path. The file name is encoded as one segment, so names
   * with blanks, Arabic letters or "../" stay inside the pictures folder.
   */
  static imageUrl(path: string): string {
    const file = path.startsWith(FOLDER) ? path.slice(FOLDER.length) : path;
    return packagedAssetUrl(`${FOLDER}${encodeURIComponent(file)}`);
  }
}
