// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { inlinedPictures, initialKeys, measureBuild, type Manifest } from './buildSizes';
import { budgetFaults } from './size-check';

/**
 * Long enough for the 32 base64 characters that the picture pattern wants after its prefix, so
 * every use of it below counts as a real payload; the four characters in area.js fall short of
 * that.
 */
const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Folders made by fixture(), collected so that afterEach can delete them even when a test fails
 * halfway. The list is emptied afterwards, so that a folder is not removed a second time after the
 * next test.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A build folder with a manifest and the scripts it names. */
function fixture(manifest: Manifest, files: Record<string, string>): string {
  // Only .vite and assets are created, so a name in files must lie in one of them or at the top.
  // Chunks that the manifest names but files omits are not written, and measureBuild would fail on
  // reading such an initial chunk.
  const dir = mkdtempSync(join(tmpdir(), 'sizes-'));
  dirs.push(dir);
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

// index.html imports core, which imports shared; shared is also imported by a lazy
// area that itself pulls in a vendor chunk; the picture is an asset, not a script.
const MANIFEST: Manifest = {
  'index.html': { file: 'assets/main.js', isEntry: true, imports: ['_core.js'], dynamicImports: ['src/area.tsx'] },
  '_core.js': { file: 'assets/core.js', imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_core.js'] },
  'src/area.tsx': { file: 'assets/area.js', isDynamicEntry: true, imports: ['_shared.js', '_vendor.js'] },
  '_vendor.js': { file: 'assets/vendor.js' },
};

describe('what a build loads first', () => {
  it('follows static imports at any depth, through cycles, and leaves dynamic ones for later', () => {
    // The walk goes index.html, _core.js, _shared.js and meets _core.js again, which is already
    // seen and ends the cycle. The area is named under dynamicImports only, so neither it nor its
    // vendor chunk appears.
    expect(initialKeys(MANIFEST)).toEqual(['index.html', '_core.js', '_shared.js']);
  });

  it('sizes the initial scripts and every other script exactly, gzip of each file on its own', () => {
    const texts = {
      'assets/main.js': 'main();'.repeat(50),
      'assets/core.js': 'core',
      'assets/shared.js': 'shared',
      'assets/area.js': 'area();'.repeat(10),
      'assets/vendor.js': 'vendor',
    };
    const dir = fixture(MANIFEST, texts);
    const sizes = measureBuild(dir);
    // Must use the same level as gzipSize in buildSizes.ts, or the expected sizes drift from the
    // measured ones.
    const gz = (f: keyof typeof texts) => gzipSync(texts[f], { level: 9 }).length;
    expect(sizes.initial.map((c) => c.file)).toEqual(['assets/main.js', 'assets/core.js', 'assets/shared.js']);
    expect(sizes.later.map((c) => c.file)).toEqual(['assets/area.js', 'assets/vendor.js']);
    // 'main();' is 7 bytes, 50 times makes 350; 'core' adds 4 and 'shared' 6. The area below is 7
    // bytes 10 times, hence 70.
    expect(sizes.initialRaw).toBe(350 + 4 + 6);
    expect(sizes.initialGzip).toBe(gz('assets/main.js') + gz('assets/core.js') + gz('assets/shared.js'));
    expect(sizes.later[0]).toEqual({ file: 'assets/area.js', raw: 70, gzip: gz('assets/area.js') });
  });

  it('names a manifest without an entry or with a missing chunk', () => {
    expect(() => initialKeys({ 'a.js': { file: 'a.js' } })).toThrow(/no entry/);
    expect(() => initialKeys({ 'index.html': { file: 'm.js', isEntry: true, imports: ['_gone.js'] } })).toThrow(
      /_gone\.js/,
    );
  });
});

describe('pictures inlined into scripts', () => {
  it('finds picture payloads, not code that only names the address form', () => {
    const dir = fixture(MANIFEST, {
      'assets/main.js': `const a="data:image/png;base64,${PNG_B64}",b="data:image/gif;base64,${PNG_B64}";`,
      'assets/core.js': 'const svg="data:image/svg+xml,%3csvg xmlns=%27http://www.w3.org/2000/svg%27/%3e";',
      // Code that builds or strips such addresses carries no picture.
      'assets/shared.js':
        'x=/^(data:|https?:)/.test(s)?s:`data:image/png;base64,${s}`;y=b.replace("data:image/jpeg;base64,","")',
      'assets/area.js': 'img.src="data:image/png;base64,AAAA"',
    });
    // main.js holds two base64 payloads and core.js one SVG, matched through %3c in lower case. In
    // shared.js a placeholder or a quote follows the prefix, so nothing there counts.
    expect(inlinedPictures(dir)).toEqual([
      { file: 'assets/core.js', count: 1 },
      { file: 'assets/main.js', count: 2 },
    ]);
  });
});

describe('the size budget', () => {
  const initial = [{ file: 'assets/main.js', raw: 0, gzip: 0 }];
  it.each([
    ['at the limit', 130_000, 0],
    ['one byte over', 130_001, 1],
  ])('an app %s of 1.3 x the floor', (_name, appGzip, faults) => {
    // 1.3 x 100,000 is 130,000, and that value itself still passes; the first byte above it is a
    // fault.
    expect(budgetFaults({ initialGzip: appGzip, initial }, { initialGzip: 100_000 }, [])).toHaveLength(faults);
  });

  it('names the sizes and each script that carries a picture', () => {
    const faults = budgetFaults({ initialGzip: 647_000, initial }, { initialGzip: 256_300 }, [
      { file: 'assets/main.js', count: 207 },
    ]);
    // 1.3 x 256,300 is 333,190 bytes, printed as 333.2 kB; the size fault comes before the picture
    // faults.
    expect(faults).toEqual([
      "initial JS is 647.0 kB gzip (assets/main.js), over 1.3 x the floor app's 256.3 kB = 333.2 kB",
      'assets/main.js carries 207 inlined picture(s) (data:image/...)',
    ]);
  });
});
