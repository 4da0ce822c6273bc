// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TranscodeScheduler } from './TranscodeScheduler';

/**
 * Two targets that differ only in the album, so the `param` of a start shows which batch it came
 * from.
 */
const T1 = { tvBoxUid: 'box', albumUid: 'a1' };
const T2 = { tvBoxUid: 'box', albumUid: 'a2' };
/**
 * Each item is its own key here, so a test releases a file simply by its name.
 */
const key = (p: string) => p;
/**
 * Numbers from 1: names(3, 'a') gives a1, a2 and a3.
 */
const names = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

function scheduler() {
  // Two slots throughout. The counts in the tests below rest on this number.
  return new TranscodeScheduler<string, string, string>(2);
}

describe('transcode slots', () => {
  it('five videos: two start, three wait as one batch; each release starts the next of that batch', () => {
    const s = scheduler();
    const first = s.take(names(5, 'v'), [], T1, [], key);
    expect(first.videos).toEqual(['v1', 'v2']);
    expect(s.videoListWait).toEqual([{ videoList: ['v3', 'v4', 'v5'], param: T1 }]);
    expect(s.transcodeConcurrencyNow).toBe(2);
    // The freed slot goes to v3, and the rest of the batch, v4 and v5, goes back to waiting with
    // the same target.
    expect(s.release('v1', key)).toEqual([{ covers: [], videos: ['v3'], images: [], param: T1 }]);
    expect(s.release('v3', key)[0].videos).toEqual(['v4']);
    expect(s.release('v2', key)[0].videos).toEqual(['v5']);
    expect(s.videoListWait).toEqual([]);
    // v4 and v5 hold the two slots now. Each release gave one back and handed it straight on, so
    // the count ends where it began.
    expect(s.transcodeConcurrencyNow).toBe(2);
  });

  it('within one call covers come before images and images before videos', () => {
    const s = scheduler();
    const started = s.take(['v1'], ['i1', 'i2'], T1, ['c1'], key);
    // With two free places c1 uses up one for this call and i1 takes the other, which leaves none
    // for v1.
    expect(started).toMatchObject({ covers: ['c1'], images: ['i1'], videos: [] });
    // Covers hold no slot.
    expect(s.transcodeConcurrencyNow).toBe(1);
    expect(s.imageListWait).toEqual([{ imageList: ['i2'], param: T1 }]);
    expect(s.videoListWait).toEqual([{ videoList: ['v1'], param: T1 }]);
  });

  it('a release serves the newest image batch, and what is left of it goes back last', () => {
    const s = scheduler();
    // Both slots are filled first, so the two image batches that follow have to wait whole.
    s.take(['v1', 'v2'], [], T1, [], key);
    s.take([], names(3, 'a'), T1, [], key);
    s.take([], names(2, 'b'), T2, [], key);
    // The batch of T2 came last and is served first. Its remainder b2 goes back to the end, so it
    // is again ahead of the older batch at the next release.
    expect(s.release('v1', key)).toEqual([{ covers: [], videos: [], images: ['b1'], param: T2 }]);
    expect(s.imageListWait.map((b) => b.imageList)).toEqual([['a1', 'a2', 'a3'], ['b2']]);
    expect(s.release('v2', key)[0].images).toEqual(['b2']);
    // The older batch gets its turn only now, when the newer one is used up.
    expect(s.release('b1', key)[0].images).toEqual(['a1']);
  });

  it('the waiting covers that fit start first; covers hold no slot, so the free slots still go to the newest batch', () => {
    const s = scheduler();
    // Images go first and take both slots, so the two videos wait as a batch.
    s.take(['v1', 'v2'], ['i1', 'i2'], T1, [], key);
    // Covers can wait without a target, unlike images and videos, which are queued only when a
    // `param` is given.
    s.take([], [], undefined, ['c1', 'c2'], key);
    expect(s.coverListWait).toEqual(['c1', 'c2']);
    // One free slot: one cover starts, the other waits, and the slot goes to the videos.
    expect(s.release('i1', key)).toEqual([
      { covers: ['c1'], videos: [], images: [], param: undefined },
      { covers: [], videos: ['v1'], images: [], param: T1 },
    ]);
    expect(s.coverListWait).toEqual(['c2']);
    // The same pattern once more: c2 starts beside the slot, and v2 takes the slot itself.
    expect(s.release('i2', key)).toEqual([
      { covers: ['c2'], videos: [], images: [], param: undefined },
      { covers: [], videos: ['v2'], images: [], param: T1 },
    ]);
    expect(s.transcodeConcurrencyNow).toBe(2);
    expect([s.videoListWait, s.coverListWait]).toEqual([[], []]);
  });

  it('two videos, four covers, then an image: the image gets the slot the covers leave free, and no cover is stranded', () => {
    const s = scheduler();
    s.take(['v1', 'v2'], [], T1, [], key);
    s.take([], [], undefined, names(4, 'c'), key);
    s.take([], ['i1'], T2, [], key);
    // The release leaves one place. c1 starts without using it up, so i1 can still take it in the
    // same release.
    expect(s.release('v2', key)).toEqual([
      { covers: ['c1'], videos: [], images: [], param: undefined },
      { covers: [], videos: [], images: ['i1'], param: T2 },
    ]);
    // i1 still runs, so one slot is free and one cover fits. c3 and c4 can wait, because the end
    // of i1 will bring another release.
    expect(s.release('v1', key)).toEqual([{ covers: ['c2'], videos: [], images: [], param: undefined }]);
    expect(s.coverListWait).toEqual(['c3', 'c4']);
    // The image's end frees the last slot: whatever covers are left start with it.
    expect(s.release('i1', key).flatMap((x) => x.covers)).toEqual(['c3', 'c4']);
    expect(s.coverListWait).toEqual([]);
    expect(s.transcodeConcurrencyNow).toBe(0);
  });

  it('covers left waiting when no file holds a slot start at the next release', () => {
    const s = scheduler();
    s.take(['v1', 'v2'], [], T1, [], key);
    s.take([], [], undefined, names(5, 'c'), key);
    expect(s.release('v1', key).flatMap((x) => x.covers)).toEqual(['c1']);
    // Two free slots let c2 and c3 start in the normal step. No file is left to release anything
    // after that, so c4 and c5 are started as well; flatMap joins the two steps.
    expect(s.release('v2', key).flatMap((x) => x.covers)).toEqual(['c2', 'c3', 'c4', 'c5']);
    expect(s.coverListWait).toEqual([]);
  });

  it('only a holder gives a slot back: failed covers and resumed uploads free nothing and the count stays at 0 or above', () => {
    const s = scheduler();
    s.take(['v1', 'v2', 'v3'], [], T1, [], key);
    // None of these three holds a slot: no key at all, a file that was never taken, and v3, which
    // is still waiting.
    for (const stranger of [undefined, 'resumed.mp4', 'v3']) expect(s.release(stranger, key)).toEqual([]);
    expect(s.transcodeConcurrencyNow).toBe(2);
    s.release('v1', key);
    // The first release passed the slot on to v3. The second finds no holder v1 any more, so v2
    // and v3 stay counted.
    s.release('v1', key);
    expect(s.transcodeConcurrencyNow).toBe(2);
    s.reset();
    // reset forgot the holders too, so a late release from before it can't push the count below 0.
    expect(s.release('v2', key)).toEqual([]);
    expect(s.transcodeConcurrencyNow).toBe(0);
  });

  it('a release with nothing waiting changes only the count', () => {
    const s = scheduler();
    s.take(['v1'], [], T1, [], key);
    expect(s.release('v1', key)).toEqual([]);
    expect(s.transcodeConcurrencyNow).toBe(0);
    expect([s.videoListWait, s.imageListWait, s.coverListWait]).toEqual([[], [], []]);
  });
});
