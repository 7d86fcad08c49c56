export interface DeviceDescription {
  manufacturer: string;
  model: string;
  release: string;
  sdkLevel: string;
}

export interface DeviceInfoSource {
  describe(): Promise<DeviceDescription>;
  /** The Android device identifier; undefined when the platform has none. */
  deviceId(): Promise<string | undefined>;
}
