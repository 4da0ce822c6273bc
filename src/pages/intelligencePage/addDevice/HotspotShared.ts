import { ImageRes } from '../../../core/ImageRes';
import { ScreenUtil } from '../../../components/ScreenUtil';
import type { LoadingModalImage } from '../../../components/LoadingModal';

export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The text of a model before its first "-": "NORVEX-A1" gives "NORVEX". */
export function modelPrefix(model: string): string {
  const dash = model.indexOf('-');
  return dash < 0 ? model : model.slice(0, dash);
}

/** The camera hotspot's name and password: model prefix, "_", then the serial or the code. */
export function hotspotCredentials(
  model: string,
  deviceSerial: string,
  validateCode: string,
): { deviceSsid: string; devicePassword: string } {
  const prefix = modelPrefix(model);
  return { deviceSsid: `${prefix}_${deviceSerial}`, devicePassword: `${prefix}_${validateCode}` };
}

export const loadingImage = (): LoadingModalImage => ({
  width: ScreenUtil.scaleSizeWidth(64),
  height: ScreenUtil.scaleSizeWidth(68),
  src: ImageRes.common_loading,
});
