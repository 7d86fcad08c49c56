/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Opens `url` in an external application; answers whether one took it. */
  openExternal(url: string): Promise<boolean>;
}
