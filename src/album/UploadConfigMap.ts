import type { AlbumUploadConfigInput } from './AlbumUpload';

/**
 * The server's upload configuration as the engine's configuration. A value reaches
 * the engine only as an integer within its bounds (a number, or a text of digits);
 * anything else leaves that field to the engine's default.
 */

function intWithin(value: unknown, min: number, max: number): number | undefined {
  if (typeof value === 'string' && !/^\d+$/.test(value.trim())) return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

const SIDE = [16, 8192] as const;
const QUALITY = [1, 100] as const;

/** Drops the fields left undefined, so that the engine's defaults apply. */
function defined<T extends object>(record: T): T | undefined {
  const out = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
  return Object.keys(out).length > 0 ? out : undefined;
}

export function uploadConfigToEngine(uploadConfig: unknown): AlbumUploadConfigInput {
  const c = (uploadConfig && typeof uploadConfig === 'object' ? uploadConfig : {}) as Record<string, unknown>;
  const bitRate = intWithin(c.videoBitRate, 1, 100000);
  const coverW = intWithin(c.coverImageWidth, ...SIDE);
  const coverH = intWithin(c.coverImageHeight, ...SIDE);
  const config: AlbumUploadConfigInput = {
    chunkSize: intWithin(c.maxFileSize, 1, 1073741824),
    maxTotalChunk: intWithin(c.maxFileNum, 1, 100000),
    videoFFmpegCommand: defined({
      b_v: bitRate === undefined ? undefined : `${bitRate}k`,
      selectFrame: intWithin(c.videoCoverCaptureFrameNum, 0, 100000),
      maxWidth: intWithin(c.videoWidth, ...SIDE),
      maxHeight: intWithin(c.videoHeight, ...SIDE),
      q_v: intWithin(c.videoCompressRate, ...QUALITY),
    }),
    imageFFmpegCommand: defined({
      maxWidth: intWithin(c.picWidth, ...SIDE),
      maxHeight: intWithin(c.picHeight, ...SIDE),
      q_v: intWithin(c.picCompressRate, ...QUALITY),
    }),
    coverFFmpegCommand: defined({
      s: coverW !== undefined && coverH !== undefined ? `${coverW}x${coverH}` : undefined,
      q_v: intWithin(c.coverQuality, ...QUALITY),
    }),
  };
  return defined(config) ?? {};
}
