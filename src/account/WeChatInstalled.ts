import { AppLogger } from '../core/AppLogger';
import { WeChat } from '../platform/wechat';

/**
 * Whether WeChat is on the phone: true or false, or null when the question itself
 * failed (logged under the page's tag). Each page decides what null means for it.
 */
export async function weChatInstalled(tag: string): Promise<boolean | null> {
  try {
    return await WeChat.isWXAppInstalled();
  } catch (error) {
    AppLogger.warn(tag, 'isWXAppInstalled', error);
    return null;
  }
}
