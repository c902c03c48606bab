import type { ClipboardPlatform } from './ClipboardPlatform';

/** One text held in memory. `refused` makes it behave like a browser that denies access. */
export class MemoryClipboard implements ClipboardPlatform {
  text: string | undefined;
  refused = false;
  reads = 0;

  constructor(text?: string) {
    this.text = text;
  }

  readText(): Promise<string | undefined> {
    this.reads += 1;
    return Promise.resolve(this.refused ? undefined : this.text);
  }

  writeText(text: string): Promise<boolean> {
    if (!this.refused) this.text = text;
    return Promise.resolve(!this.refused);
  }
}
