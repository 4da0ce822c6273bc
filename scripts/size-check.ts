// The start-up budget, from exact sizes: builds the app (as shipped, without the test
// harness) and the floor app for production, then fails when the app's initial script
// is more than 1.3 times the floor's, gzip, or when a script carries a picture.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, inlinedPictures, kB, measureBuild, type BuildSizes } from './buildSizes.ts';

export const MAX_RATIO = 1.3;

/** The faults of a build against the budget, one message each; none when it fits. */
export function budgetFaults(
  app: Pick<BuildSizes, 'initialGzip' | 'initial'>,
  floor: Pick<BuildSizes, 'initialGzip'>,
  inlined: ReadonlyArray<{ file: string; count: number }>,
): string[] {
  const faults: string[] = [];
  const limit = floor.initialGzip * MAX_RATIO;
  if (app.initialGzip > limit) {
    faults.push(
      `initial JS is ${kB(app.initialGzip)} gzip (${app.initial.map((c) => c.file).join(', ')}), ` +
        `over ${MAX_RATIO} x the floor app's ${kB(floor.initialGzip)} = ${kB(limit)}`,
    );
  }
  for (const { file, count } of inlined) faults.push(`${file} carries ${count} inlined picture(s) (data:image/...)`);
  return faults;
}

async function main(): Promise<number> {
  const root = mkdtempSync(join(tmpdir(), 'corvalin-size-'));
  try {
    const appDir = join(root, 'app');
    const floorDir = join(root, 'floor');
    await Promise.all([build('app', appDir, { CORVALIN_HARNESS: '' }), build('floor', floorDir)]);
    const app = measureBuild(appDir);
    const floor = measureBuild(floorDir);
    const ratio = app.initialGzip / floor.initialGzip;
    console.log(
      `initial JS gzip: app ${kB(app.initialGzip)}, floor ${kB(floor.initialGzip)}, ratio ${ratio.toFixed(2)} ` +
        `(at most ${MAX_RATIO}); ${app.later.length} chunk(s) load later`,
    );
    const faults = budgetFaults(app, floor, inlinedPictures(appDir));
    for (const f of faults) console.error(`size check: ${f}`);
    return faults.length ? 1 : 0;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(await main());
