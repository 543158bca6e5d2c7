// Small constants the server expects from this client. A browser is neither Android nor iOS,
// so it reports itself as "other" everywhere.
import { DeviceInfo } from '../platform/device';

const DIFFICULTY: Readonly<Record<number, string>> = { 1: '零基础', 2: '初阶', 3: '进阶', 4: '高阶' };

export const ConstantParam = {
  /** 1 on Android, 2 on any other platform. */
  get deviceType(): number {
    return DeviceInfo.isAndroid() ? 1 : 2;
  },
  /** 2 on Android, 1 on any other platform; sent with feedback. */
  get backType(): number {
    return DeviceInfo.isAndroid() ? 2 : 1;
  },
  difficulty(level: number): string {
    return DIFFICULTY[level] ?? '';
  },
};
