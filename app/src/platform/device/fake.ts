import type { AppVersion, DeviceInfo, DeviceService } from './definitions';

export class FakeDevice implements DeviceService {
  id = 'fake-device-id';
  info: DeviceInfo = { platform: 'android', model: 'Pixel', manufacturer: 'Google', osVersion: '14' };
  version: AppVersion = { version: '1.0.0', build: '1' };
  async getId() {
    return this.id;
  }
  async getInfo() {
    return this.info;
  }
  async getAppVersion() {
    return this.version;
  }
}
