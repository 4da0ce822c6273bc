import type { ImageCacheFacility } from './types';

export type * from './types';

/**
 * Browser stand-in: fetches the picture and checks that it is one (the browser
 * decodes it where it can, else the file's signature is read), so that a broken
 * picture fails as it would on the phone.
 */
const cached = new Set<string>();

const SIGNATURES: number[][] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // WebP (RIFF)
];

function looksLikePicture(bytes: Uint8Array): boolean {
  return SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b));
}

async function decodes(blob: Blob, bytes: Uint8Array): Promise<boolean> {
  if (!looksLikePicture(bytes)) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(blob);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

export const ImageCache: ImageCacheFacility = {
  async prefetch(url) {
    if (typeof url !== 'string' || url === '') throw new Error('no picture address');
    const res = await fetch(url);
    if (!res.ok) throw new Error(`picture ${res.status}`);
    const blob = await res.blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (!(await decodes(blob, bytes))) throw new Error('not a picture');
    cached.add(url);
    return true;
  },
};

export const __control = {
  cached: (): string[] => [...cached],
  reset(): void {
    cached.clear();
  },
};
