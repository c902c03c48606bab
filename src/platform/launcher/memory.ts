import type { ExternalLauncher } from './ExternalLauncher';

/** Gives the answer for one link; the default hands over every link. */
export type LaunchAnswer = (url: string) => boolean | Promise<boolean>;

/** Records the links it is asked to open and answers as scripted. */
export class MemoryExternalLauncher implements ExternalLauncher {
  readonly opened: string[] = [];

  constructor(private answer: LaunchAnswer = () => true) {}

  /** Replaces the scripted answer. */
  script(answer: LaunchAnswer): void {
    this.answer = answer;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer(url);
  }
}
