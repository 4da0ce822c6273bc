import {
  addPushCollect,
  getTvBoxUid,
  pushCommand,
  showBoxFailure,
  type ChannelRecord,
  type ProjectionRecord,
  type VodEpisodeRecord,
} from '../../../core/Api';
import { AppGlobals } from '../../../core/AppGlobals';
import { AppLogger } from '../../../core/AppLogger';

export type { ProjectionRecord };

/**
 * Pushing to the television: one command text to the bound box through the
 * set-top-box SDK and, when the box takes it, a push record on the app server.
 */

const CLASS_NAME = 'StbPush';

/** A command text for the box: compact JSON with the keys in the box's order. */
export type StbCommand = string;

/** A live channel's tuning data as the box reads it. */
export interface ChannelPushCommand {
  /** "1" from a channel tile of the remote control, 1 from the live channel page. */
  type: '1' | 1;
  tv_freq: unknown;
  tv_SymbolRate: unknown;
  tv_Modulation: '64QAM';
  tv_ProgramNumber: unknown;
  tv_VideoPID: unknown;
  tv_AudioPID: unknown;
}

/** An on-demand episode at a position. */
export interface VodPushCommand {
  type: 2;
  assetID: string;
  providerID: '';
  /** Whole seconds into the episode. */
  offset_time: number;
}

export const PUSH_SUCCESS_TEXT = '投屏成功';
/** How long the channel tiles show their push toasts; the detail pages use the page default. */
export const TILE_TOAST_MS = 1500;
export const PAGE_TOAST_MS = 2000;

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * A numeric field as the box reads it: the record's number written bare. A value that
 * is not a plain decimal number goes as quoted text, so that nothing a record holds
 * can change the command's shape.
 */
function numberField(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return value.trim();
  return JSON.stringify(value === undefined || value === null ? '' : String(value));
}

function textField(value: unknown): string {
  return JSON.stringify(value === undefined || value === null ? '' : String(value));
}

function field(key: string, written: string): string {
  return `${JSON.stringify(key)}:${written}`;
}

function command(parameters: string): StbCommand {
  return `{${field('appUrl', '""')},${field('command', '"1"')},${field('parameters', parameters)}}`;
}

/** The command text that tunes the box to a live channel. */
export function channelPushCommand(channel: ChannelRecord, type: '1' | 1): StbCommand {
  const parameters = [
    field('type', type === 1 ? '1' : '"1"'),
    field('tv_freq', numberField(channel.freq)),
    field('tv_SymbolRate', numberField(channel.symbolRate)),
    field('tv_Modulation', '"64QAM"'),
    field('tv_ProgramNumber', numberField(channel.programNumber)),
    field('tv_VideoPID', numberField(channel.videoPID)),
    field('tv_AudioPID', numberField(channel.audioPID)),
  ];
  return command(`{${parameters.join(',')}}`);
}

/** The command text that plays an episode on the box from `positionSeconds` (whole seconds taken). */
export function vodPushCommand(assetID: string, positionSeconds: number): StbCommand {
  const offset = Number.isFinite(positionSeconds) && positionSeconds > 0 ? Math.floor(positionSeconds) : 0;
  const parameters = [
    field('type', '2'),
    field('assetID', textField(assetID)),
    field('providerID', '""'),
    field('offset_time', String(offset)),
  ];
  return command(`{${parameters.join(',')}}`);
}

/** The push record of the default box, this phone and the signed-in account. */
export function projectionRecord(name: string, type: 0 | 1): ProjectionRecord {
  return {
    number: getTvBoxUid() ?? '',
    status: 0,
    system: AppGlobals.gIsIosOs() ? '0' : '1',
    name,
    type,
    account: AppGlobals.account,
  };
}

export interface PushFeedback {
  /** The page's own toast. */
  toast: (msg: string, duration: number) => void;
  /** How long a failure's text is shown. */
  failureMs: number;
  /** Shown on success when given. */
  successMs?: number;
}

/**
 * Sends the command once. On success the push is recorded (not awaited, only logged);
 * on failure a box that is not paired offers the binding road in the modal
 * "机顶盒连接异常", any other error goes to the toast. Never fails; true when the box
 * took the command.
 */
export async function pushToTelevision(
  text: StbCommand,
  record: { name: string; type: 0 | 1 },
  feedback: PushFeedback,
): Promise<boolean> {
  try {
    const answer = await pushCommand(text);
    AppLogger.info(CLASS_NAME, 'pushCommand', answer);
  } catch (error) {
    AppLogger.error(CLASS_NAME, 'pushCommand', error);
    showBoxFailure(error, (msg) => feedback.toast(msg, feedback.failureMs));
    return false;
  }
  if (feedback.successMs !== undefined) feedback.toast(PUSH_SUCCESS_TEXT, feedback.successMs);
  const projection = projectionRecord(record.name, record.type);
  addPushCollect(projection).then(
    (answer) => AppLogger.info(CLASS_NAME, 'addPushCollect', answer),
    (error: unknown) => AppLogger.info(CLASS_NAME, 'addPushCollect', error),
  );
  return true;
}

const nameOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A channel tile of the remote control: `type` "1", toasts of 1500 ms, "投屏成功" on success. */
export function pushChannelFromTile(channel: ChannelRecord, toast: PushFeedback['toast']): Promise<boolean> {
  return pushToTelevision(
    channelPushCommand(channel, '1'),
    { name: nameOf(channel.channelName), type: 1 },
    { toast, failureMs: TILE_TOAST_MS, successMs: TILE_TOAST_MS },
  );
}

/** The live channel page: `type` 1, nothing shown on success, failures for 2000 ms. */
export function pushChannelFromPage(channel: ChannelRecord, toast: PushFeedback['toast']): Promise<boolean> {
  return pushToTelevision(
    channelPushCommand(channel, 1),
    { name: nameOf(channel.channelName), type: 1 },
    { toast, failureMs: PAGE_TOAST_MS },
  );
}

export const NO_EPISODE_TEXT = '暂无可投屏的剧集';

/**
 * The on-demand page: the selected episode at the player's position. Without an
 * episode nothing is sent and the toast says so.
 */
export function pushEpisode(
  episode: VodEpisodeRecord | undefined | null,
  positionSeconds: number,
  toast: PushFeedback['toast'],
): Promise<boolean> {
  if (!episode || !episode.movieAssertId) {
    toast(NO_EPISODE_TEXT, PAGE_TOAST_MS);
    return Promise.resolve(false);
  }
  return pushToTelevision(
    vodPushCommand(episode.movieAssertId, positionSeconds),
    { name: nameOf(episode.episodeName), type: 0 },
    { toast, failureMs: PAGE_TOAST_MS },
  );
}
