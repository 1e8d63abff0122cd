import { Device } from '@capacitor/device';
import { DeviceInfo, DevicePort } from '../device.port';

/** Facts about the phone from `@capacitor/device`. */
export class CapacitorDevice extends DevicePort {
  /** Facts the plugin reports. */
  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      model: info.model,
      manufacturer: info.manufacturer,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      isVirtual: info.isVirtual,
      webViewVersion: info.webViewVersion,
    };
  }

  /** The plugin's identifier of this installation. */
  async getId(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
