/** Incoming app links: the one that started the app, then each later one. */
export interface AppLinks {
  launchLink(): Promise<string | undefined>;
  /** Answers a function that stops listening. */
  onLink(handler: (link: string) => void): () => void;
}
