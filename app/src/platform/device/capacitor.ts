import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { AppVersion, DeviceInfo, DeviceService } from './definitions';

export class CapacitorDevice implements DeviceService {
  async getId(): Promise<string> {
    try {
      return (await Device.getId()).identifier ?? '';
    } catch {
      return '';
    }
  }
  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return { platform: info.platform, model: info.model, manufacturer: info.manufacturer, osVersion: info.osVersion };
  }
  async getAppVersion(): Promise<AppVersion> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
