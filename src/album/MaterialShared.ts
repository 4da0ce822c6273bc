import type { MaterialRecord } from '../core/api/album';
import { ImageRes } from '../core/ImageRes';
import type { LoadingModalImage } from '../components/LoadingModal';
import { ScreenUtil } from '../components/ScreenUtil';

/** A material is a video when its extension is "mp4", in any case. */
export function isVideoMaterial(material: MaterialRecord | null | undefined): boolean {
  return typeof material?.fileExtension === 'string' && material.fileExtension.toLowerCase() === 'mp4';
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The `msg` of a failed request's record, or "". */
export function failureMsg(error: unknown): string {
  return error && typeof error === 'object' ? text((error as { msg?: unknown }).msg) : '';
}

export function loadingImage(): LoadingModalImage {
  return {
    src: ImageRes.common_loading,
    width: ScreenUtil.scaleSizeWidth(64),
    height: ScreenUtil.scaleSizeHeight(68),
  };
}
