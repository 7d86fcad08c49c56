/**
 * Carries the app's version and build number, both as strings, through a promise-based source.
 */
export interface AppPackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface AppInfoSource {
  packageInfo(): Promise<AppPackageInfo>;
}
