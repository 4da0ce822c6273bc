import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestsTo, control as controlRoute } from '../../../standin/testing';
import { initAlbumUpload } from '../../album/AddBottomDialog';
import { AlbumUpload } from '../../album/AlbumUpload';
import { AppGlobals } from '../../core/AppGlobals';
import { AppLogger } from '../../core/AppLogger';
import { Transcoder } from '../../platform/transcoder';
import {
  patterned,
  startUploadWorld,
  storedJobs,
  storeEarlierJobs,
  TARGET,
  until,
  type UploadWorld,
} from '../../test/uploadKit';
import { TestPage } from './TestPage';

// The developer page's own engine beside the app's, over the stand-in's album service
// and file store on 127.0.0.1.

let world: UploadWorld;
beforeAll(async () => {
  world = await startUploadWorld();
});
afterAll(() => world.close());
beforeEach(() => world.reset());
afterEach(() => {
  cleanup();
  // The instanceof check lets a case that started no app engine pass through here.
  if (AppGlobals.albumUpload instanceof AlbumUpload) AppGlobals.albumUpload.dispose();
  AppGlobals.albumUpload = null;
});

const fileStore = async (path: string, body: unknown = {}) => {
  const r = await controlRoute(world.standin, `/__control/fileStore/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call fails here at once, not later as a wait that times out.
  expect(r.status).toBe(200);
};

const press = (label: string) => act(() => fireEvent.click(screen.getByText(label, { exact: true })));
const completions = () => requestsTo(world.standin, '/complete_upload').length;
const lines = (tag: string, method: string) => AppLogger.lines().filter((l) => l.tag === tag && l.method === method);
/**
 * Compared before and after the press, so warnings already in the log do not count.
 */
const repeatedResume = () => lines('AlbumUpload', 'continueUpload').filter((l) => l.level === 'warn').length;

function mount(): TestPage {
  const ref = React.createRef<TestPage>();
  render(<TestPage ref={ref} />);
  // render runs inside act, so the ref is filled by the time it returns.
  return ref.current!;
}

describe('the test page’s engine beside the app’s', () => {
  it('a stored job that the app’s engine resumed after sign-in is left to it, and is completed once', async () => {
    const output = await world.input('earlier.mp4', patterned(1500, 3));
    await storeEarlierJobs([output]);
    await fileStore('hold', { count: 1 });
    await initAlbumUpload();
    const app = AppGlobals.albumUpload as AlbumUpload;
    expect(app).toBeInstanceOf(AlbumUpload);
    // A held chunk proves that the app's engine is already running the job before the page exists.
    await until(() => world.fileStore().held.length === 1, 'the app engine’s first chunk');

    const page = mount();
    await page.engine!.ready;
    const warned = repeatedResume();
    press('续传');
    await until(() => page.engine!.isContinueUpload, 'the resume');
    // Awaited before the release, so this call runs while the app's engine still has its upload in
    // flight.
    await page.engine!.getStorageData();
    await fileStore('release');
    await until(async () => (await storedJobs()).videoUploadList.length === 0, 'the upload');
    expect(repeatedResume()).toBe(warned);
    expect(await page.engine!.queryJob()).toEqual({ jobCount: 0, videoJob: [], imageJob: [] });
    expect(page.engine!.videoUploadList).toEqual([]);
    // Two engines running the same job would give 2 here.
    expect(completions()).toBe(1);
    expect(lines('TestPage', 'uploadComplete')).toHaveLength(0);
  });

  it('"续传" resumes the jobs no engine runs; closing the page stops its engine and lets it go', async () => {
    const output = await world.input('left.mp4', patterned(1500, 4));
    await storeEarlierJobs([output]);
    const page = mount();
    const engine = page.engine!;
    await engine.ready;
    const warned = repeatedResume();
    press('续传');
    // No app engine was started in this case, so the page's own engine takes the job and the page
    // logs its completion.
    await until(() => lines('TestPage', 'uploadComplete').length === 1, 'the resumed upload');
    expect(repeatedResume()).toBe(warned);
    expect(completions()).toBe(1);

    // A new job on its way when the page closes: it stops, stays stored and is given back.
    const fresh = await world.input('fresh.jpg', patterned(800, 5));
    await fileStore('hold', { count: 1 });
    engine.upload([], [{ path: fresh, width: 10, height: 10, shootingTime: 1700000000000 }], TARGET);
    await until(() => world.fileStore().held.length === 1, 'the new job’s chunk');
    // Unmounts while the chunk is still held, so the release reaches an engine that has already
    // stopped. The job must then still be in storage.
    cleanup();
    await fileStore('release');
    expect(page.engine).toBeNull();
    expect((await storedJobs()).imageUploadList).toHaveLength(1);

    // Let go: a transcode of anyone else is none of its business.
    const ended: number[] = [];
    // This separate listener shows when the completion has been announced; checking the log sooner
    // could pass too early.
    const off = Transcoder.onComplete((o) => ended.push(o.sessionId));
    const run = await Transcoder.execute(['-i', fresh, '-y', `${world.folder.root}/copy.jpg`]);
    await until(() => ended.includes(run.sessionId), 'the transcode');
    off();
    expect(lines('AlbumUpload', 'findSession unfind').filter((l) => l.payload[0] === run.sessionId)).toEqual([]);

    const next = new AlbumUpload();
    await next.ready;
    // Only a job that was given back can be resumed by another engine. The count of 2 below is one
    // completion for left.mp4 and one for fresh.jpg.
    await next.continueUpload();
    await until(async () => (await storedJobs()).imageUploadList.length === 0, 'the job resumed elsewhere');
    expect(completions()).toBe(2);
    // This engine is not in AppGlobals, so afterEach would not dispose it.
    next.dispose();
  });
});
