/** Facts about the device, as recorded in the system-information record. */
export interface DeviceInfo {
  platform: string;
  model: string;
  manufacturer: string;
  operatingSystem: string;
  osVersion: string;
  isVirtual: boolean;
  webViewVersion: string;
}

/** Device information facility. */
export abstract class DevicePort {
  /** Facts about the device. */
  abstract getInfo(): Promise<DeviceInfo>;
  /** A stable identifier of this installation. */
  abstract getId(): Promise<string>;
}
