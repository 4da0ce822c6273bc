// The start-up benchmark: builds the app and the floor app for production, serves both
// from 127.0.0.1 and opens each in turn in Debian's Chromium at 390x844 as a returning
// user (privacy consent stored), timing navigation start to the first tab label drawn.
// Then the list scenarios, each on a widget harness page, under 4x CPU throttling.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';
import { startStandin } from '../standin/server.ts';
import { contentState } from '../standin/routes/appServerContent.ts';
import { build, gzipSize, kB, measureBuild, type BuildSizes } from './buildSizes.ts';

// Start-up times of one build vary by a tenth or more between rounds on a shared
// machine; 21 pairs give a median that a second run repeats. BENCH_ROUNDS sets
// another count, never fewer than 7.
const ROUNDS = Math.max(7, Number(process.env.BENCH_ROUNDS) || 21);
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const LABEL = '智能';

/**
 * The list scenarios. Each is a harness page, /harness.html?page=<page>&rows=<rows>,
 * that renders its list with generated rows: the list carries testID "bench-list" (the
 * element that scrolls), each row testID "bench-row". A page not yet in the harness is
 * reported as not built. The first two are the references every other list is held
 * against: plain rows (a square and two lines of text) in a bare FlatList (the floor)
 * and in a recycling list (the anchor).
 */
const ANCHOR = { title: 'recycling list, 500 plain rows (anchor)', page: 'benchAnchorList', rows: 500 };
const LISTS = [
  ANCHOR,
  { title: 'bare FlatList, 500 plain rows (floor)', page: 'benchFloorList', rows: 500 },
  { title: '500 device tiles', page: 'benchDeviceTiles', rows: 500 },
  { title: '1,000 channel rows', page: 'benchChannelRows', rows: 1000 },
  { title: '99 album materials', page: 'benchAlbumMaterials', rows: 99 },
  { title: 'message list of 100', page: 'benchMessageList', rows: 100 },
  { title: 'recording day of 480', page: 'benchRecordDay', rows: 480 },
  { title: 'guide, 500 programmes', page: 'benchGuide', rows: 500 },
] as const;
const LIST_ROUNDS = Math.max(3, Number(process.env.BENCH_LIST_ROUNDS) || 5);
// BENCH_ONLY=lists skips the start-up rounds (for work on the lists alone), and
// BENCH_ONLY=startup the list scenarios (for work on the start road alone).
const LISTS_ONLY = process.env.BENCH_ONLY === 'lists';
const STARTUP_ONLY = process.env.BENCH_ONLY === 'startup';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

/** A plain static server of one build on a free port; every answer uncached, so each round fetches it all. */
function serve(root: string): Promise<{ origin: string; server: Server }> {
  const server = createServer((req, res) => {
    let path = '';
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // not a path: answered 404 below
    }
    let file = path ? normalize(join(root, path)) : '';
    if (file !== root && !file.startsWith(root + sep)) file = '';
    else if (!extname(file) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = extname(file) ? '' : join(root, 'index.html');
    }
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': MIME[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      resolve({ origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server });
    }),
  );
}

// Runs in the page before its scripts. Marks when an element showing `text` (in the part
// of the screen below `lowerFrom` of its height), or matching `selector`, is first on
// screen: the time is taken after the frame that shows it, relative to navigation start.
function watchFor(target: { text?: string; selector?: string; lowerFrom?: number }): void {
  const w = window as unknown as { __benchDrawn?: number };
  const candidates = new Set<Element>();
  const collect = (node: Node): void => {
    if (!(node instanceof Element)) {
      if (node.nodeType === Node.TEXT_NODE && node.nodeValue === target.text && node.parentElement) {
        candidates.add(node.parentElement);
      }
      return;
    }
    if (target.selector) {
      if (node.matches(target.selector)) candidates.add(node);
      node.querySelectorAll(target.selector).forEach((el) => candidates.add(el));
      return;
    }
    if (!node.textContent?.includes(target.text ?? '')) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (t.nodeValue === target.text && t.parentElement) candidates.add(t.parentElement);
    }
  };
  const shown = (el: Element): boolean => {
    if (!el.isConnected) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > innerHeight * (target.lowerFrom ?? 0) && r.top < innerHeight;
  };
  let polling = false;
  const poll = (): void => {
    if ([...candidates].some(shown)) {
      observer.disconnect();
      // This frame draws it: the time is read once the frame is done.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        w.__benchDrawn = performance.now();
      };
      ch.port2.postMessage(0);
      return;
    }
    requestAnimationFrame(poll);
  };
  const observer = new MutationObserver((records) => {
    for (const rec of records) {
      if (rec.type === 'characterData') collect(rec.target);
      else rec.addedNodes.forEach(collect);
    }
    if (candidates.size && !polling) {
      polling = true;
      requestAnimationFrame(poll);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// A function of this file as a script for the page. The TypeScript runner wraps named
// functions in a `__name` helper that the page lacks.
function inPage<A>(fn: (arg: A) => unknown, arg?: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`;
}

interface Round {
  ms: number;
  scripts: string[];
}

async function openOnce(context: BrowserContext, url: string): Promise<Round> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  try {
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchDrawn?: number }).__benchDrawn,
      null,
      {
        timeout: 60_000,
      },
    );
    const ms = (await handle.jsonValue()) as number;
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.startTime <= until)
          .map((e) => new URL(e.name).pathname),
      ms,
    );
    // A figure of a page that broke on the way says nothing.
    if (errors.length) throw new Error(`${url} failed while starting: ${errors.join('; ')}`);
    return { ms, scripts };
  } finally {
    await page.close();
  }
}

async function returningUser(browser: Browser, origin: string, agree: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } });
  await context.addInitScript(inPage(watchFor, { text: LABEL, lowerFrom: 0.75 }));
  // The first visit gives the privacy consent; it is stored in the browser's IndexedDB.
  const page = await context.newPage();
  await page.goto(origin);
  if (agree) await page.getByText('同意，继续使用', { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __benchDrawn?: number }).__benchDrawn, null, {
    timeout: 60_000,
  });
  await page.close();
  return context;
}

const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function fetchedSizes(dir: string, paths: readonly string[]): { raw: number; gzip: number; files: number } {
  let raw = 0;
  let gzip = 0;
  const unique = [...new Set(paths)];
  for (const p of unique) {
    const data = readFileSync(join(dir, p));
    raw += data.length;
    gzip += gzipSize(data);
  }
  return { raw, gzip, files: unique.length };
}

function printLater(name: string, sizes: BuildSizes): void {
  if (!sizes.later.length) {
    console.log(`  ${name}: none (everything loads with the start)`);
    return;
  }
  console.log(`  ${name}: ${sizes.later.length} chunk(s)`);
  for (const c of sizes.later) console.log(`    ${c.file.padEnd(48)} ${kB(c.gzip).padStart(10)}`);
}

interface ListRun {
  ms: number;
  fps: number;
}

/** One visit of a list page: its first row drawn and its scrolling rate, or null when the harness lacks the page. */
async function listOnce(browser: Browser, url: string): Promise<ListRun | null> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    await context.addInitScript(inPage(watchFor, { selector: '[data-testid="bench-row"]' }));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const outcome = await page.waitForFunction(
      () =>
        (window as unknown as { __benchDrawn?: number }).__benchDrawn ??
        (document.body.textContent?.includes('没有这个页面') ? -1 : undefined),
      null,
      { timeout: 60_000 },
    );
    const ms = (await outcome.jsonValue()) as number;
    if (ms < 0) return null;
    // The scroll starts once the page has fetched all it fetches (a list may draw its
    // first rows while its library still loads).
    await page.waitForLoadState('networkidle');
    const fps = (await page.evaluate(inPage(scrollFps))) as number;
    if (errors.length) throw new Error(`${url} failed: ${errors.join('; ')}`);
    return { ms, fps };
  } finally {
    await context.close();
  }
}

async function listScenarios(browser: Browser, origin: string): Promise<void> {
  const runs = new Map<string, ListRun[] | null>(LISTS.map((l) => [l.page, []]));
  // Round by round through every list, so that each list and the anchor are measured
  // moments apart, under the same load of a shared machine.
  for (let r = 0; r < LIST_ROUNDS; r++) {
    for (const list of LISTS) {
      const done = runs.get(list.page);
      if (!done) continue;
      const run = await listOnce(browser, `${origin}/harness.html?page=${list.page}&rows=${list.rows}`);
      if (run) done.push(run);
      else runs.set(list.page, null);
    }
  }
  const figures = (page: string) => {
    const done = runs.get(page);
    return done?.length
      ? { fps: median(done.map((d) => d.fps)), ms: median(done.map((d) => d.ms)), all: done }
      : undefined;
  };
  const anchor = figures(ANCHOR.page);
  console.log(
    `\nLists, 4x CPU throttling, 390x844, median of ${LIST_ROUNDS} rounds` +
      `\n(fps while scrolling at 2,000 px/s; first render = ms from navigation start to the first row drawn;` +
      `\n "x anchor" = the list's figure over the recycling list's, from the same run)`,
  );
  const w = Math.max(...LISTS.map((l) => l.title.length));
  console.log(
    `  ${'list'.padEnd(w)}  ${'fps'.padStart(6)} ${'x anchor'.padStart(8)}  ${'first'.padStart(8)} ${'x anchor'.padStart(8)}`,
  );
  for (const list of LISTS) {
    const f = figures(list.page);
    if (!f) {
      console.log(`  ${list.title.padEnd(w)}  not built yet`);
      continue;
    }
    const fpsRatio = anchor ? (f.fps / anchor.fps).toFixed(2) : '-';
    const msRatio = anchor ? (f.ms / anchor.ms).toFixed(2) : '-';
    console.log(
      `  ${list.title.padEnd(w)}  ${f.fps.toFixed(1).padStart(6)} ${fpsRatio.padStart(8)}  ${`${f.ms.toFixed(0)} ms`.padStart(8)} ${msRatio.padStart(8)}` +
        `   rounds fps ${f.all.map((d) => d.fps.toFixed(0)).join(' ')}`,
    );
  }
}

// Scrolls the list steadily for two seconds and counts the frames drawn meanwhile.
function scrollFps(): Promise<number> {
  const list = document.querySelector('[data-testid="bench-list"]') as HTMLElement | null;
  if (!list) throw new Error('the harness page has no element with testID "bench-list"');
  const SPEED = 2000; // px per second
  const DURATION = 2000;
  return new Promise((resolve, reject) => {
    let frames = 0;
    let start = -1;
    const step = (now: number): void => {
      if (start < 0) start = now;
      else frames++;
      const t = now - start;
      list.scrollTop = (t * SPEED) / 1000;
      if (t < DURATION) requestAnimationFrame(step);
      else if (list.scrollTop === 0) reject(new Error('the element with testID "bench-list" does not scroll'));
      else resolve((frames * 1000) / t);
    };
    requestAnimationFrame(step);
  });
}

async function startUp(
  browser: Browser,
  app: { origin: string },
  floor: { origin: string },
  dirs: { app: string; floor: string },
): Promise<void> {
  const contexts = {
    app: await returningUser(browser, app.origin, true),
    floor: await returningUser(browser, floor.origin, false),
  };
  // One more unmeasured visit of each as the warm-up.
  await openOnce(contexts.app, app.origin);
  await openOnce(contexts.floor, floor.origin);

  const times = { app: [] as number[], floor: [] as number[] };
  const fetched = { app: [] as string[], floor: [] as string[] };
  for (let r = 0; r < ROUNDS; r++) {
    // In turn, the order swapped each round.
    const order = r % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
    for (const which of order) {
      const round = await openOnce(contexts[which], which === 'app' ? app.origin : floor.origin);
      times[which].push(round.ms);
      fetched[which] = round.scripts;
    }
  }
  const ratios = times.app.map((t, i) => t / times.floor[i]);

  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
  console.log(
    `\nStart-up, returning user, 390x844, ${ROUNDS} rounds after a warm-up` +
      `\n(ms from navigation start to the first tab label "${LABEL}" drawn)`,
  );
  console.log(`  app    median ${median(times.app).toFixed(0).padStart(5)} ms   rounds: ${fmt(times.app)}`);
  console.log(`  floor  median ${median(times.floor).toFixed(0).padStart(5)} ms   rounds: ${fmt(times.floor)}`);
  console.log(`  ratio app/floor, median of the ${ROUNDS} pairs: ${median(ratios).toFixed(2)}`);

  console.log('\nJS fetched before the label');
  for (const which of ['app', 'floor'] as const) {
    const s = fetchedSizes(dirs[which], fetched[which]);
    console.log(
      `  ${which.padEnd(6)} ${kB(s.raw).padStart(10)} raw ${kB(s.gzip).padStart(10)} gzip  (${s.files} file(s))`,
    );
  }

  console.log('\nChunks that load later (gzip)');
  printLater('app', measureBuild(dirs.app));
  printLater('floor', measureBuild(dirs.floor));

  await contexts.app.close();
  await contexts.floor.close();
}

async function main(): Promise<void> {
  const standin = await startStandin({ port: 0 });
  // The launch advert's 3-second countdown is a designed wait, not start-up cost: the
  // stand-in offers no advert, so the app goes on to the home as soon as it can.
  contentState(standin.state).launch = null;
  const root = mkdtempSync(join(tmpdir(), 'corvalin-bench-'));
  const dirs = { app: join(root, 'app'), floor: join(root, 'floor'), harness: join(root, 'harness') };
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log('building the app, the floor app and the widget harness for production ...');
    const env = { STANDIN_ORIGIN: standin.origin };
    // Vite takes one build of a project at a time; the floor app is a project of its own.
    await Promise.all(
      LISTS_ONLY
        ? [build('app', dirs.harness, { ...env, CORVALIN_HARNESS: '1' })]
        : [
            build('app', dirs.app, { ...env, CORVALIN_HARNESS: '' }).then(() =>
              STARTUP_ONLY ? undefined : build('app', dirs.harness, { ...env, CORVALIN_HARNESS: '1' }),
            ),
            build('floor', dirs.floor),
          ],
    );
    const app = await serve(dirs.app);
    const floor = await serve(dirs.floor);
    const harness = await serve(dirs.harness);
    servers.push(app.server, floor.server, harness.server);

    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    if (!LISTS_ONLY) await startUp(browser, app, floor, dirs);
    if (!STARTUP_ONLY) await listScenarios(browser, harness.origin);
  } finally {
    await browser?.close();
    for (const s of servers) s.close();
    await standin.close();
    rmSync(root, { recursive: true, force: true });
  }
}

await main();
