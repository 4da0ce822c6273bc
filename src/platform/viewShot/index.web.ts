import { bytesToBase64 } from '../fileSystem/bytes';
import { FileSystem } from '../fileSystem';
import type { ViewShotFacility, ViewShotFormat, ViewShotOptions } from './types';

export type * from './types';

/** One snapshot the stand-in took. */
export interface ViewShotRequest extends ViewShotOptions {
  /** `testID` of the captured view, "" when it has none. */
  target: string;
  width: number;
  height: number;
  path: string;
}

const taken: ViewShotRequest[] = [];
const failures: Error[] = [];
let counter = 0;

interface DrawnNode {
  getAttribute?(name: string): string | null;
  getBoundingClientRect?(): { width: number; height: number };
}

interface OffscreenCanvasClass {
  new (
    width: number,
    height: number,
  ): {
    width: number;
    height: number;
    getContext(kind: '2d'): { fillRect(x: number, y: number, w: number, h: number): void } | null;
    convertToBlob(options: { type: string; quality: number }): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  };
}

const MIME: Record<ViewShotFormat, string> = { jpg: 'image/jpeg', png: 'image/png' };

// The browser encodes a blank picture of the view's size; without a canvas (jsdom) the
// file holds only the format's start and end markers.
async function pictureBytes(width: number, height: number, options: ViewShotOptions): Promise<Uint8Array> {
  const Canvas = (globalThis as { OffscreenCanvas?: OffscreenCanvasClass }).OffscreenCanvas;
  if (Canvas && width > 0 && height > 0) {
    const canvas = new Canvas(Math.ceil(width), Math.ceil(height));
    canvas.getContext('2d')?.fillRect(0, 0, canvas.width, canvas.height);
    const blob = await canvas.convertToBlob({ type: MIME[options.format], quality: options.quality });
    return new Uint8Array(await blob.arrayBuffer());
  }
  return options.format === 'jpg'
    ? Uint8Array.of(0xff, 0xd8, 0xff, 0xd9)
    : Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
}

/** The browser's snapshots: a picture file of the view's size, and a record of each request. */
export const ViewShot: ViewShotFacility = {
  async captureRef(view, options) {
    const failure = failures.shift();
    if (failure) throw failure;
    const node = view as DrawnNode | null;
    if (!node || typeof node.getBoundingClientRect !== 'function') throw new Error('the view is not drawn');
    const { width, height } = node.getBoundingClientRect();
    const folder = `${FileSystem.CachesDirectoryPath}/viewshot`;
    await FileSystem.mkdir(folder);
    counter += 1;
    const path = `${folder}/shot_${counter}.${options.format}`;
    await FileSystem.writeFile(path, bytesToBase64(await pictureBytes(width, height, options)), 'base64');
    taken.push({ ...options, target: node.getAttribute?.('data-testid') ?? '', width, height, path });
    return path;
  },
};

/** Test surface of the snapshot stand-in. */
export const __control = {
  requests(): readonly ViewShotRequest[] {
    return taken;
  },
  failNext(error: Error = new Error('snapshot failed')): void {
    failures.push(error);
  },
  reset(): void {
    taken.length = 0;
    failures.length = 0;
  },
};
