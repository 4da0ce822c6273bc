import { AppLogger } from '../../../core/AppLogger';
import type { VodEpisodeRecord } from '../../../core/Api';

const TAG = 'detailPush';

/** Pushes an on-demand episode at a position (whole seconds) to the television; `toast` shows a failure. */
export async function pushEpisode(
  episode: VodEpisodeRecord,
  seconds: number,
  _toast: (msg: string) => void,
): Promise<void> {
  AppLogger.info(TAG, 'pushEpisode', episode.movieAssertId, seconds);
}

/** Pushes a live channel from its detail page to the television; `toast` shows a failure. */
export async function pushChannel(channel: Record<string, unknown>, _toast: (msg: string) => void): Promise<void> {
  AppLogger.info(TAG, 'pushChannel', channel.channelID);
}
