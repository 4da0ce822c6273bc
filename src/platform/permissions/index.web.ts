import type { AppPermission, IosPermission, IosPermissionStatus, PermissionsFacility, RequestResult } from './types';

export * from './types';

/**
 * The browser has no runtime permissions: this stand-in keeps a small permission
 * table that tests and the developer pages set through `__control`. By default every
 * permission is held (Android) or granted (iOS), so the app's roads go through.
 */
interface PermissionState {
  held: Set<AppPermission>;
  /** What the system dialog answers next, per permission (the last entry repeats). */
  answers: Map<AppPermission, RequestResult[]>;
  ios: Map<IosPermission, IosPermissionStatus>;
  checkError: Error | null;
  requestError: Error | null;
  iosCheckError: Error | null;
  /** Every system dialog shown, in order. */
  requests: AppPermission[];
  checks: string[];
}

const ALL: AppPermission[] = [
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
];

function fresh(): PermissionState {
  return {
    held: new Set(ALL),
    answers: new Map(),
    ios: new Map(),
    checkError: null,
    requestError: null,
    iosCheckError: null,
    requests: [],
    checks: [],
  };
}

let state = fresh();

export const Permissions: PermissionsFacility = {
  async check(p) {
    state.checks.push(p);
    if (state.checkError) throw state.checkError;
    return state.held.has(p);
  },
  async request(p) {
    state.requests.push(p);
    if (state.requestError) throw state.requestError;
    if (state.held.has(p)) return 'granted';
    const queue = state.answers.get(p) ?? [];
    const answer: RequestResult = (queue.length > 1 ? queue.shift() : queue[0]) ?? 'granted';
    if (answer === 'granted') state.held.add(p);
    return answer;
  },
  async checkIos(p) {
    state.checks.push(`ios:${p}`);
    if (state.iosCheckError) throw state.iosCheckError;
    return state.ios.get(p) ?? 'granted';
  },
};

export const __control = {
  reset(): void {
    state = fresh();
  },
  /** Takes the permission away (or gives it back) without a dialog. */
  setHeld(p: AppPermission, held: boolean): void {
    if (held) state.held.add(p);
    else state.held.delete(p);
  },
  /** Takes the permission away and fixes what the system dialog will answer. */
  answerWith(p: AppPermission, ...answers: RequestResult[]): void {
    state.held.delete(p);
    state.answers.set(p, answers);
  },
  setIos(p: IosPermission, status: IosPermissionStatus): void {
    state.ios.set(p, status);
  },
  failCheck(error: Error | null): void {
    state.checkError = error;
  },
  failRequest(error: Error | null): void {
    state.requestError = error;
  },
  failIosCheck(error: Error | null): void {
    state.iosCheckError = error;
  },
  get requests(): readonly AppPermission[] {
    return state.requests;
  },
  get checks(): readonly string[] {
    return state.checks;
  },
  isHeld(p: AppPermission): boolean {
    return state.held.has(p);
  },
};
