import type { DeviceInfo } from '../platform/device-info';

export interface DeviceOffsets {
  /** Extra points below the top edge for absolutely placed regions. */
  headerOffset: number;
  /** Extra points above the bottom edge. */
  footerOffset: number;
}

/** iPhones with a notch and a home indicator need room at both edges. */
function isNewIPhone({ isNative, model }: DeviceInfo): boolean {
  if (!isNative) return false;
  return /^iPhone1[123]/.test(model) || model === 'iPhone10,3' || model === 'iPhone10,6';
}

export function deviceOffsets(device: DeviceInfo): DeviceOffsets {
  if (isNewIPhone(device)) return { headerOffset: 45, footerOffset: 33 };
  const ios = device.isNative && device.platform === 'ios';
  return { headerOffset: ios ? 25 : 0, footerOffset: 0 };
}
