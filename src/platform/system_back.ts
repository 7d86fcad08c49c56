/** The device's own back action (Android's back button or gesture). */
export interface SystemBack {
  /** Calls `handler` on every back action; answers the function that stops it. */
  onBack(handler: () => void): () => void;
  /** Leaves the app, as the back action does on its first screen. */
  exitApp(): void;
}
