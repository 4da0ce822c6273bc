import jsQR from 'jsqr';
import { base64ToBytes } from '../fileSystem/bytes';
import type { BarcodeDecoderFacility, Pixels } from './types';

export type * from './types';

type PixelReader = (bytes: Uint8Array) => Promise<Pixels>;

/** The browser draws the picture on a canvas to read its pixels. */
const canvasReader: PixelReader = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as unknown as BlobPart]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas is not available');
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { data: image.data, width: image.width, height: image.height };
};

let reader: PixelReader = canvasReader;
const seen: Array<{ length: number; codeTypes: readonly string[] }> = [];

/** The browser's decoder reads QR codes; the other listed types are not recognised here. */
export const BarcodeDecoder: BarcodeDecoderFacility = {
  async decode(base64, options) {
    seen.push({ length: base64.length, codeTypes: options.codeTypes });
    if (!options.codeTypes.includes('qr')) return '';
    const pixels = await reader(base64ToBytes(base64));
    return jsQR(pixels.data, pixels.width, pixels.height)?.data ?? '';
  },
};

/** Test surface: Node tests read pixels without a canvas. */
export const __control = {
  usePixelReader(next: PixelReader): void {
    reader = next;
  },
  calls(): readonly { length: number; codeTypes: readonly string[] }[] {
    return seen;
  },
  reset(): void {
    reader = canvasReader;
    seen.length = 0;
  },
};
