import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceInfo {
  /** Running installed in a device shell, not in a browser. */
  isNative: boolean;
  platform: 'ios' | 'android' | 'web';
  /** The hardware model ("iPhone12,1"); empty in a browser. */
  model: string;
}

export async function readDeviceInfo(): Promise<DeviceInfo> {
  if (!Capacitor.isNativePlatform()) return { isNative: false, platform: 'web', model: '' };
  const info = await Device.getInfo();
  const platform = info.platform === 'ios' || info.platform === 'android' ? info.platform : 'web';
  return { isNative: true, platform, model: info.model };
}
