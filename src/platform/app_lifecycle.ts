/** The app's passage between the background and the foreground. */
export interface AppLifecycle {
  /** Calls `handler` each time the app comes back to the foreground; answers the function that stops it. */
  onResume(handler: () => void): () => void;
}
