import type { MaterialRecord } from '../core/api/album';
import { ImageRes } from '../core/ImageRes';
import type { PictureSource } from '../components/ImageButtonPart';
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

/**
 * What an album's cover shows until its picture has loaded: an album without a cover
 * (a new, empty one) gets the album drawing, not the failed-load picture.
 */
export function albumCoverDefault(coverUrl: unknown): PictureSource {
  return text(coverUrl) === '' ? ImageRes.IMG_EMPTY_ALBUM : ImageRes.IMG_POSTER_DEFAULT;
}

/** A material tile's name for screen readers: its file name, else what it is. */
export function materialLabel(material: MaterialRecord | null | undefined): string {
  return text(material?.name) || (isVideoMaterial(material) || material?.attr === 'video' ? '视频' : '照片');
}

export function loadingImage(): LoadingModalImage {
  return {
    src: ImageRes.common_loading,
    width: ScreenUtil.scaleSizeWidth(64),
    height: ScreenUtil.scaleSizeHeight(68),
  };
}
