/** Links that open the app: the one it was launched with, and later ones. */
export interface AppLinks {
  /** The launch link, once; later calls answer none. */
  getInitialLink(): Promise<string | undefined>;
  /** Answers the unsubscribe function. */
  onLink(listener: (link: string) => void): () => void;
}
