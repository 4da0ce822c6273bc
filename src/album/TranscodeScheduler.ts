import { AppLogger } from '../core/AppLogger';

const TAG = 'AlbumUpload';

export interface UploadTarget {
  tvBoxUid: string;
  albumUid: string;
}

export interface VideoBatch<V> {
  videoList: V[];
  param: UploadTarget;
}

export interface ImageBatch<I> {
  imageList: I[];
  param: UploadTarget;
}

/** What one scheduling step starts: covers first, then videos, then images. */
export interface Starts<V, I, C> {
  covers: C[];
  videos: V[];
  images: I[];
  param?: UploadTarget;
}

/**
 * The slots of the upload engine. An image or video holds a slot from the start of
 * its transcode until its upload has ended; covers run beside them without one.
 * Only the holder of a slot gives it back, so a release by anything else (a failed
 * cover, a resumed upload, a stray session) never frees a slot that a running file holds.
 */
export class TranscodeScheduler<V, I, C> {
  transcodeConcurrencyNow = 0;
  videoListWait: VideoBatch<V>[] = [];
  imageListWait: ImageBatch<I>[] = [];
  coverListWait: C[] = [];
  private holders = new Map<string, number>();

  constructor(readonly transcodeConcurrency = 2) {}

  private free(): number {
    return Math.max(0, this.transcodeConcurrency - this.transcodeConcurrencyNow);
  }

  /**
   * Takes free slots for the given work and queues the rest. `keyOf` names the
   * holder of each image or video taken.
   */
  take(
    videos: readonly V[] | undefined,
    images: readonly I[] | undefined,
    param: UploadTarget | undefined,
    covers: readonly C[] | undefined,
    keyOf: (item: V | I) => string,
  ): Starts<V, I, C> {
    const v = [...(videos ?? [])];
    const im = [...(images ?? [])];
    const c = [...(covers ?? [])];
    let free = this.free();
    const coversTaken = c.splice(0, free);
    free -= coversTaken.length;
    const imagesTaken = im.splice(0, free);
    free -= imagesTaken.length;
    const videosTaken = v.splice(0, free);
    this.coverListWait.push(...c);
    if (v.length > 0 && param) this.videoListWait.push({ videoList: v, param });
    if (im.length > 0 && param) this.imageListWait.push({ imageList: im, param });
    this.transcodeConcurrencyNow += imagesTaken.length + videosTaken.length;
    for (const item of [...videosTaken, ...imagesTaken]) {
      const key = keyOf(item);
      this.holders.set(key, (this.holders.get(key) ?? 0) + 1);
    }
    return { covers: coversTaken, videos: videosTaken, images: imagesTaken, param };
  }

  /** Whether `key` holds a slot. */
  holds(key: string): boolean {
    return (this.holders.get(key) ?? 0) > 0;
  }

  /**
   * One release: the holder `key` (when it holds one) gives its slot back; then the
   * waiting covers that fit are served and the slots still free go to the newest
   * waiting batches, images before videos. Covers hold no slot, so waiting covers
   * never keep a batch from a free slot.
   */
  release(key: string | undefined, keyOf: (item: V | I) => string): Starts<V, I, C>[] {
    const held = key !== undefined ? (this.holders.get(key) ?? 0) : 0;
    if (held > 0) {
      if (held === 1) this.holders.delete(key as string);
      else this.holders.set(key as string, held - 1);
      this.transcodeConcurrencyNow -= 1;
      if (this.transcodeConcurrencyNow < 0) {
        this.transcodeConcurrencyNow = 0;
        AppLogger.error(TAG, 'transcodeConcurrencyComplete', '小于0');
      }
    }
    const out: Starts<V, I, C>[] = [];
    if (this.coverListWait.length > 0) {
      const covers = this.coverListWait.splice(0, this.coverListWait.length);
      out.push(this.take([], [], undefined, covers, keyOf));
    }
    while (this.free() > 0 && (this.imageListWait.length > 0 || this.videoListWait.length > 0)) {
      const starts = this.serveNewestBatch(keyOf, this.free());
      if (!starts) break;
      out.push(starts);
    }
    if (this.coverListWait.length > 0 && this.transcodeConcurrencyNow === 0) {
      // No file holds a slot, so no release is coming for the covers still waiting.
      out.push({ covers: this.coverListWait.splice(0), videos: [], images: [], param: undefined });
    }
    return out;
  }

  private serveNewestBatch(keyOf: (item: V | I) => string, limit: number): Starts<V, I, C> | null {
    if (limit <= 0) return null;
    const imageBatch = this.imageListWait.pop();
    if (imageBatch) {
      const now = imageBatch.imageList.splice(0, limit);
      if (imageBatch.imageList.length > 0) this.imageListWait.push(imageBatch);
      return this.take([], now, imageBatch.param, [], keyOf);
    }
    const videoBatch = this.videoListWait.pop();
    if (videoBatch) {
      const now = videoBatch.videoList.splice(0, limit);
      if (videoBatch.videoList.length > 0) this.videoListWait.push(videoBatch);
      return this.take(now, [], videoBatch.param, [], keyOf);
    }
    return null;
  }

  /** Forgets every waiting batch, cover and held slot. */
  reset(): void {
    this.videoListWait = [];
    this.imageListWait = [];
    this.coverListWait = [];
    this.holders.clear();
    this.transcodeConcurrencyNow = 0;
  }
}
