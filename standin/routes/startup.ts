import type { StandinModule, StandinState } from '../module';
import type { StandinReply, StandinRequest } from '../router';
import { scriptReply } from '../auth';
import { scriptPathReply } from '../scripted';
import { SEED_LAUNCH_ADVERT } from '../seed';
import { dropConnection, pause, streamBody } from '../streamReply';
import { scriptGatewayReply } from './gateway';
import { contentState } from './appServerContent';
import { legalHtml } from './signinExtras';
import { loadSettings } from '../../config/settings.ts';

/**
 * What the start of the app meets beyond the content routes, with the control routes
 * that tests use to bend it:
 *
 * - POST /__control/script {target "app" | "gateway" | "path", path, status?, delayMs?,
 *   body?, drop?, times?}: lines up scripted answers for a path of the app server
 *   (without its environment prefix, e.g. "/appapi/appOpen/api/getAppVersion"; the
 *   album and box routes too), of the camera gateway (without "/artemis/api"), or, with
 *   "path", for any path of the stand-in as the app requests it (the portal, the box
 *   QR pictures, the file store, ...: e.g. "/stb/qrcode/8001.png"). Each is given once,
 *   in order, in place of the route's own answer; `drop` cuts the connection instead
 *   of answering; `times` (1 to 20) lines up the same answer that often.
 * - POST /__control/privacy {fail, mode 404 | 500 | "drop"}: the next `fail` loads of
 *   the privacy notice fail that way.
 * - POST /__control/advert {mode "picture" | "none" | "broken"}: the launch advert
 *   with its picture, without any, or with a picture that is not one.
 * - POST /__control/appVersion {system 1 | 0, versionNo, updateType?, content?}: the
 *   newest release the server reports.
 * - POST /__control/package {size, steps, stepMs, mode "complete" | "stall" | "break",
 *   at?}: the installation package: `size` bytes in `steps` parts `stepMs` apart; with
 *   "stall" or "break" the transfer stops or is cut after part `at`.
 * - POST /__control/appstore {version, releaseNotes} or {missing true}: what the
 *   App Store lookup ("/appstore/cn/lookup") knows of the app.
 *
 * Malformed control requests are refused with 400; nothing is indexed by a value a
 * request brings without checking it first.
 */

export const STARTUP_MODULE = 'startup';

export type PrivacyFailure = 404 | 500 | 'drop';
export type PackageMode = 'complete' | 'stall' | 'break';

export interface PackagePlan {
  size: number;
  steps: number;
  stepMs: number;
  mode: PackageMode;
  /** Parts sent before a stall or break. */
  at: number;
}

export interface StartupState {
  privacyFailures: PrivacyFailure[];
  packagePlan: PackagePlan;
  appStore: { version: string; releaseNotes: string } | null;
}

const DEFAULT_PACKAGE: PackagePlan = { size: 64 * 1024, steps: 4, stepMs: 150, mode: 'complete', at: 2 };

export function createStartupState(): StartupState {
  return {
    privacyFailures: [],
    packagePlan: { ...DEFAULT_PACKAGE },
    appStore: { version: '1.0.0', releaseNotes: '1. 优化使用体验' },
  };
}

export const startupState = (state: StandinState): StartupState => state[STARTUP_MODULE] as StartupState;

const bad = (msg: string): StandinReply => ({ status: 400, body: { code: 400, msg } });
const done = (): StandinReply => ({ body: { ok: true } });

function controlBody(req: StandinRequest): Record<string, unknown> | null {
  const json = req.json;
  return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
}

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

// A route path: segments of letters, digits and "._-", each after a "/".
const PATH = /^(\/[A-Za-z0-9._-]+)+$/;

function scripted(req: StandinRequest, state: StandinState): StandinReply {
  const b = controlBody(req);
  if (!b) return bad('JSON object expected');
  if (b.target !== 'app' && b.target !== 'gateway' && b.target !== 'path') {
    return bad('target must be "app", "gateway" or "path"');
  }
  if (typeof b.path !== 'string' || !PATH.test(b.path) || b.path.length > 200) return bad('bad path');
  if (b.status !== undefined && !isInt(b.status, 100, 599)) return bad('bad status');
  if (b.delayMs !== undefined && !isInt(b.delayMs, 0, 60_000)) return bad('bad delayMs');
  if (b.times !== undefined && !isInt(b.times, 1, 20)) return bad('bad times');
  if (b.drop !== undefined && typeof b.drop !== 'boolean') return bad('bad drop');
  const reply: StandinReply = b.drop
    ? { body: dropConnection(), delayMs: b.delayMs as number | undefined }
    : {
        ...(b.status !== undefined ? { status: b.status as number } : {}),
        ...(b.delayMs !== undefined ? { delayMs: b.delayMs as number } : {}),
        body: b.body ?? '',
      };
  const times = (b.times as number | undefined) ?? 1;
  for (let i = 0; i < times; i++) {
    // Each queued answer is its own record, so a reply is never shared.
    if (b.target === 'app') scriptReply(state, b.path, { ...reply });
    else if (b.target === 'gateway') scriptGatewayReply(state, b.path, { ...reply });
    else scriptPathReply(state, b.path, { ...reply });
  }
  return done();
}

function privacy(req: StandinRequest, state: StandinState): StandinReply {
  const b = controlBody(req);
  if (!b || !isInt(b.fail, 0, 20)) return bad('fail must be 0 to 20');
  const mode = b.mode ?? 500;
  if (mode !== 404 && mode !== 500 && mode !== 'drop') return bad('mode must be 404, 500 or "drop"');
  startupState(state).privacyFailures = Array.from({ length: b.fail }, () => mode);
  return done();
}

function advert(req: StandinRequest, state: StandinState): StandinReply {
  const b = controlBody(req);
  const content = contentState(state);
  switch (b?.mode) {
    case 'picture':
      content.launch = { ...SEED_LAUNCH_ADVERT };
      return done();
    case 'none':
      content.launch = null;
      return done();
    case 'broken':
      content.launch = { ...SEED_LAUNCH_ADVERT, picture: BROKEN_PICTURE };
      return done();
    default:
      return bad('mode must be "picture", "none" or "broken"');
  }
}

function appVersion(req: StandinRequest, state: StandinState): StandinReply {
  const b = controlBody(req);
  if (!b) return bad('JSON object expected');
  const system = b.system === 1 || b.system === '1' ? '1' : b.system === 0 || b.system === '0' ? '0' : null;
  if (!system) return bad('system must be 1 or 0');
  if (typeof b.versionNo !== 'string' || b.versionNo.length > 40) return bad('bad versionNo');
  if (b.updateType !== undefined && !isInt(b.updateType, 0, 9)) return bad('bad updateType');
  if (b.content !== undefined && typeof b.content !== 'string') return bad('bad content');
  const versions = contentState(state).versions;
  const current = versions[system];
  versions[system] = {
    ...current,
    versionNo: b.versionNo,
    updateType: (b.updateType as number | undefined) ?? current.updateType,
    content: (b.content as string | undefined) ?? current.content,
  };
  return done();
}

function packagePlan(req: StandinRequest, state: StandinState): StandinReply {
  const b = controlBody(req);
  if (!b) return bad('JSON object expected');
  const plan = { ...DEFAULT_PACKAGE };
  if (b.size !== undefined) {
    if (!isInt(b.size, 1, 16 * 1024 * 1024)) return bad('bad size');
    plan.size = b.size;
  }
  if (b.steps !== undefined) {
    if (!isInt(b.steps, 1, 100)) return bad('bad steps');
    plan.steps = b.steps;
  }
  if (b.stepMs !== undefined) {
    if (!isInt(b.stepMs, 0, 10_000)) return bad('bad stepMs');
    plan.stepMs = b.stepMs;
  }
  if (b.mode !== undefined) {
    if (b.mode !== 'complete' && b.mode !== 'stall' && b.mode !== 'break') return bad('bad mode');
    plan.mode = b.mode;
  }
  if (b.at !== undefined) {
    if (!isInt(b.at, 0, plan.steps)) return bad('bad at');
    plan.at = b.at;
  }
  startupState(state).packagePlan = plan;
  return done();
}

function appStore(req: StandinRequest, state: StandinState): StandinReply {
  const b = controlBody(req);
  if (!b) return bad('JSON object expected');
  if (b.missing === true) {
    startupState(state).appStore = null;
    return done();
  }
  if (typeof b.version !== 'string' || b.version.length > 40) return bad('bad version');
  const notes = typeof b.releaseNotes === 'string' ? b.releaseNotes : '';
  startupState(state).appStore = { version: b.version, releaseNotes: notes };
  return done();
}

/** The package in its planned parts; a stall holds the connection, a break cuts it. */
function packageReply(plan: PackagePlan): StandinReply {
  const part = Math.ceil(plan.size / plan.steps);
  return {
    headers: {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(plan.size),
    },
    body: streamBody(async (res, status, headers) => {
      res.writeHead(status, headers);
      for (let i = 0; i < plan.steps; i++) {
        if (plan.mode !== 'complete' && i === plan.at) {
          if (plan.mode === 'break') {
            res.destroy();
            return;
          }
          await pause(res, 120_000);
          if (!res.destroyed) res.destroy();
          return;
        }
        if (res.destroyed) return;
        const length = Math.min(part, plan.size - i * part);
        res.write(Buffer.alloc(Math.max(length, 0), 0x5a));
        if (i < plan.steps - 1) await pause(res, plan.stepMs);
      }
      res.end();
    }),
  };
}

export const BROKEN_PICTURE = 'launch-broken';

export const startupModule: StandinModule = {
  name: STARTUP_MODULE,
  createState: createStartupState,
  register(router) {
    router.post('/__control/script', scripted);
    router.post('/__control/privacy', privacy);
    router.post('/__control/advert', advert);
    router.post('/__control/appVersion', appVersion);
    router.post('/__control/package', packagePlan);
    router.post('/__control/appstore', appStore);

    router.get('/legal-site/privacy-notice.html', (_req, state) => {
      const failure = startupState(state).privacyFailures.shift();
      if (failure === 'drop') return { body: dropConnection() };
      if (failure !== undefined) return { status: failure, body: legalHtml(failure === 404 ? '404' : '服务器错误') };
      return { headers: { 'content-type': 'text/html; charset=utf-8' }, body: legalHtml('隐私政策概要') };
    });

    // A picture address that answers, with bytes that are no picture.
    router.get(`/prod/pic/${BROKEN_PICTURE}.png`, () => ({
      headers: { 'content-type': 'image/png' },
      body: Buffer.from('this is not a picture'),
    }));

    router.get('/prod/download/:file', (_req, state) => packageReply(startupState(state).packagePlan));

    router.get('/appstore/cn/lookup', (req, state) => {
      const known = startupState(state).appStore;
      const id = req.query.id ?? '';
      const appId = (loadSettings() as { iosAppStoreId?: string }).iosAppStoreId;
      if (!known || id === '' || id !== appId) return { body: { resultCount: 0, results: [] } };
      return { body: { resultCount: 1, results: [{ trackId: Number(id), ...known }] } };
    });
  },
};
