/*
 * Drives the web build's transcoder against the simulated file system, from reading an argument
 * list to the end of a run. Most runs go through `run`, which turns the callbacks into one
 * promise; the cancel case calls `execute` itself, because it needs the session id while the run
 * is still going.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Transcoder, __control, filesOf, type TranscodeOutcome, type TranscodeStatistics } from './index.web';
import { FileSystem, __control as fsControl } from '../fileSystem/index.web';

afterEach(() => {
  __control.reset();
  fsControl.reset();
});

/**
 * Resolves at the end of the run, whatever its state, and rejects only when `execute` does. A
 * FAILED run therefore has to be checked through `outcome.state`.
 */
function run(
  args: string[],
): Promise<{ progress: TranscodeStatistics[]; outcome: TranscodeOutcome; sessionId: number }> {
  const progress: TranscodeStatistics[] = [];
  return new Promise((resolve, reject) => {
    let sessionId = 0;
    Transcoder.execute(args, {
      onProgress: (s) => progress.push(s),
      onComplete: (outcome) => resolve({ progress, outcome, sessionId }),
    }).then((s) => (sessionId = s.sessionId), reject);
  });
}

describe('browser transcoder stand-in', () => {
  // An option's value must not pass for an output: "libx264", "scale=1:1", "x" and "1" are all
  // skipped, while "-y" takes no value. Options after the first output belong to the next one.
  it('finds inputs and outputs of an argument list', () => {
    expect(
      filesOf([
        '-y',
        '-i',
        '/in.mp4',
        '-c:v',
        'libx264',
        '-vf',
        'scale=1:1',
        '/out.mp4',
        '-vf',
        'x',
        '-vframes',
        '1',
        '/f.jpg',
      ]),
    ).toEqual({
      inputs: ['/in.mp4'],
      outputs: ['/out.mp4', '/f.jpg'],
    });
  });

  it('reports progress, writes each output and tells every listener of the end', async () => {
    const docs = FileSystem.DocumentDirectoryPath;
    await FileSystem.writeFile(`${docs}/in.mp4`, 'video-bytes');
    const heard: number[] = [];
    const stats: number[] = [];
    const off = Transcoder.onComplete((o) => heard.push(o.sessionId));
    const offStats = Transcoder.onStatistics((st) => stats.push(st.sessionId));
    const { progress, outcome } = await run(['-y', '-i', `${docs}/in.mp4`, '-b:v', '100k', `${docs}/out.mp4`]);
    // Unsubscribing needs no further wait: the facility calls the caller's `onComplete` and then
    // the listeners in the same turn, before the awaited promise continues.
    off();
    offStats();
    expect(progress.length).toBe(3);
    // Every run's statistics reach the listener, not only the caller's own.
    expect(stats).toEqual(progress.map((p) => p.sessionId));
    expect(outcome).toMatchObject({ state: 'COMPLETED', returnCode: 0 });
    expect(heard).toEqual([outcome.sessionId]);
    // The expected output is the input's own bytes, so the content shows which file was read.
    expect(await FileSystem.readFile(`${docs}/out.mp4`)).toBe('video-bytes');
    expect(__control.sessions()[0].args).toContain(`${docs}/out.mp4`);
  });

  it('a missing input ends FAILED with its log; a refused start rejects; a cancelled run ends CANCELLED', async () => {
    const failed = await run(['-y', '-i', '/none.mp4', '/o.mp4']);
    expect(failed.outcome.state).toBe('FAILED');
    expect(await Transcoder.getLog(failed.outcome.sessionId)).toContain('/none.mp4: No such file or directory');
    expect(await Transcoder.getLog(99999)).toBe('');
    __control.refuseNextStart(new Error('busy'));
    await expect(Transcoder.execute(['-i', '/a'])).rejects.toThrow('busy');
    await FileSystem.writeFile(`${FileSystem.DocumentDirectoryPath}/in.mp4`, 'v');
    // Subscribed before `execute`, so the end can't slip past however early it comes. The listener
    // removes itself while the facility is still going through its listeners.
    const ended = new Promise<TranscodeOutcome>((r) => {
      const off = Transcoder.onComplete((o) => {
        off();
        r(o);
      });
    });
    const session = await Transcoder.execute(['-i', `${FileSystem.DocumentDirectoryPath}/in.mp4`, '/o.mp4']);
    await Transcoder.cancel(session.sessionId);
    expect((await ended).state).toBe('CANCELLED');
  });

  it('refuses anything that is not a list of texts', async () => {
    // The cast gets the number past the type checker to reach the runtime check. `execute` is
    // async, so its TypeError arrives as a rejection, not a synchronous throw.
    await expect(Transcoder.execute(['-i', 3 as unknown as string])).rejects.toThrow(TypeError);
  });
});
