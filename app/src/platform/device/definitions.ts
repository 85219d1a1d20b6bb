export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  model: string;
  manufacturer: string;
  osVersion: string;
}

export interface AppVersion {
  version: string;
  build: string;
}

export interface DeviceService {
  /** The device identifier for this application (Android ID; a stored random id in a browser); '' when none. */
  getId(): Promise<string>;
  getInfo(): Promise<DeviceInfo>;
  /** The installed application's version. */
  getAppVersion(): Promise<AppVersion>;
}
