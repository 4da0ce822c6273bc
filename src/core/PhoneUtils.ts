/*
 * Reads device properties one after another and logs them; a failed read becomes a warning plus an
 * undefined value, so the remaining lines still get logged.
 */
import { AppLogger } from './AppLogger';
import { DeviceInfo } from '../platform/deviceInfo';

const TAG = 'PhoneUtils';

/**
 * Takes a function rather than a value so that a synchronous throw is caught too.
 */
async function settle<T>(read: () => T | Promise<T>): Promise<T | undefined> {
  try {
    // Without `await` here, a rejected promise would bypass the catch.
    return await read();
  } catch (error) {
    AppLogger.warn(TAG, 'printPhoneInfo', error);
    return undefined;
  }
}

/** The one log of the phone's identity. */
export class PhoneUtils {
  static async printPhoneInfo(): Promise<void> {
    const uniqueId = await settle(() => DeviceInfo.getUniqueId());
    const carrier = await settle(() => DeviceInfo.getCarrier());
    const emulator = await settle(() => DeviceInfo.isEmulator());
    AppLogger.info(TAG, '设备ID:', uniqueId);
    AppLogger.info(TAG, '设备品牌:', await settle(() => DeviceInfo.getBrand()));
    AppLogger.info(TAG, '设备型号:', await settle(() => DeviceInfo.getModel()));
    AppLogger.info(TAG, '操作系统:', await settle(() => DeviceInfo.getSystemName()));
    AppLogger.info(TAG, '操作系统版本:', await settle(() => DeviceInfo.getSystemVersion()));
    // A failed read stays undefined through `JSON.stringify`; a string gains quotes.
    AppLogger.info(TAG, '接入方式:', JSON.stringify(carrier));
    AppLogger.info(TAG, '是否是模拟器:', JSON.stringify(emulator));
  }
}

export default PhoneUtils;
