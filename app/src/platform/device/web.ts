import { deploymentSettings } from '../../config/deploymentSettings';
import type { AppVersion, DeviceInfo, DeviceService } from './definitions';

const idKey = 'talvessa.device_id';

function randomId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device identifier: one random id per browser profile stands in for it, as Android's does per app. */
export class WebDevice implements DeviceService {
  async getId(): Promise<string> {
    try {
      let id = localStorage.getItem(idKey);
      if (!id) {
        id = randomId();
        localStorage.setItem(idKey, id);
      }
      return id;
    } catch {
      return '';
    }
  }
  async getInfo(): Promise<DeviceInfo> {
    const ua = navigator.userAgent;
    const android = /Android ([\d.]+)/.exec(ua);
    return { platform: 'web', model: android ? 'Android browser' : 'Browser', manufacturer: '', osVersion: android?.[1] ?? '' };
  }
  async getAppVersion(): Promise<AppVersion> {
    return { version: deploymentSettings.appVersion, build: deploymentSettings.appVersion };
  }
}
