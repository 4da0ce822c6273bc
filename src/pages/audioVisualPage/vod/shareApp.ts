import { AppLogger } from '../../../core/AppLogger';
import { Settings } from '../../../core/Settings';
import { SystemAlert } from '../../../platform/systemAlert';
import { WeChat } from '../../../platform/wechat';

const TAG = 'ShareSheet';

/** The title every share of the app carries, whatever page it starts from. */
export const SHARE_TITLE = 'Velora电视，把电视装进口袋';

function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { errStr?: unknown; message?: unknown };
    if (typeof e.errStr === 'string' && e.errStr) return e.errStr;
    if (typeof e.message === 'string' && e.message) return e.message;
  }
  return String(error);
}

// The text stands as the alert's title, as a one-argument system alert shows it.
const alert = (message: string) => SystemAlert.alert(message, '', [{ text: '确定' }]);

/**
 * Shares the app's download page to WeChat: scene 0 a chat, 1 Moments. Without WeChat
 * the system alert asks to install it; a failed share shows the error's text.
 */
export async function shareApp(scene: 0 | 1): Promise<void> {
  let installed = false;
  try {
    installed = await WeChat.isWXAppInstalled();
  } catch (error) {
    AppLogger.warn(TAG, 'isWXAppInstalled', errorText(error));
  }
  if (!installed) {
    alert('请安装微信');
    return;
  }
  try {
    const answer = await WeChat.shareWebpage({
      title: SHARE_TITLE,
      description: '',
      thumbImageUrl: Settings.shareThumbUrl,
      webpageUrl: Settings.appDownloadUrl,
      scene,
    });
    AppLogger.info(TAG, 'shareWebpage', scene, answer);
  } catch (error) {
    AppLogger.error(TAG, 'shareWebpage', errorText(error));
    alert(errorText(error));
  }
}
