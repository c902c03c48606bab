/**
 * Turns version texts into lists of whole numbers and compares them part by part. Unreadable text
 * gives undefined, which isOlderThan reports as false.
 */
const WHOLE = /^\d+$/;

/** Version texts such as "v1.4.2+17" or "1.4.2-beta". */
export class VersionHelper {
  static parse(version: string): number[] | undefined {
    let text = version.trim();
    if (!text) return undefined;
    if (text.startsWith('v') || text.startsWith('V')) text = text.slice(1);
    text = text.split('+')[0]!.split('-')[0]!.trim();
    if (!text) return undefined;
    const parts = text.split('.').map((part) => part.trim());
    // Rejects empty parts too, which Number would turn into 0.
    if (!parts.every((part) => WHOLE.test(part))) return undefined;
    return parts.map(Number);
  }

  static compare(a: string, b: string): -1 | 0 | 1 | undefined {
    const left = VersionHelper.parse(a);
    const right = VersionHelper.parse(b);
    if (!left || !right) return undefined;
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      // A missing part counts as 0, so 1.4 equals 1.4.0.
      const x = left[i] ?? 0;
      const y = right[i] ?? 0;
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  }

  static isOlderThan(a: string, b: string): boolean {
    return VersionHelper.compare(a, b) === -1;
  }
}
