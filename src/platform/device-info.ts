import { isNativeShell, shellPlatform } from './native';

export interface DeviceInfo {
  /** Running installed in a device shell, not in a browser. */
  isNative: boolean;
  platform: 'ios' | 'android' | 'web';
  /** The hardware model ("iPhone12,1"); empty in a browser. */
  model: string;
}

export async function readDeviceInfo(): Promise<DeviceInfo> {
  if (!isNativeShell()) return { isNative: false, platform: 'web', model: '' };
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  return { isNative: true, platform: shellPlatform(), model: info.model };
}
