import { makeAutoObservable } from 'mobx';

/** At most this many channels play at once. */
export const MAX_CHOSEN = 4;

/** A chosen channel: the channel record with the tab it was chosen in and its sound state. */
export interface ChosenChannel {
  channelID?: unknown;
  channelName?: unknown;
  tabIndex: number;
  /** Every chosen channel but the audible one is muted. */
  muted: boolean;
  playUrl?: string;
  [member: string]: unknown;
}

/**
 * The channels of the multi-screen grid in the order of choice, with exactly one
 * audible while any is chosen.
 */
export class MutiLiveChoice {
  videoList: ChosenChannel[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  indexOf(channelID: unknown): number {
    return this.videoList.findIndex((c) => c.channelID === channelID);
  }

  /**
   * A tap on a channel of tab `tabIndex`: a chosen channel leaves the grid (false); a
   * new one joins as the audible one (true) unless four are chosen (false, silently).
   */
  toggle(channel: Record<string, unknown>, tabIndex: number): boolean {
    const found = this.indexOf(channel.channelID);
    if (found >= 0) {
      this.removeAt(found);
      return false;
    }
    if (this.videoList.length >= MAX_CHOSEN) return false;
    for (const c of this.videoList) c.muted = true;
    this.videoList.push(Object.assign(channel, { tabIndex, muted: false }) as ChosenChannel);
    return true;
  }

  /** Takes the channel out; when it was the audible one the first remaining becomes audible. */
  remove(channelID: unknown): ChosenChannel | undefined {
    const index = this.indexOf(channelID);
    return index >= 0 ? this.removeAt(index) : undefined;
  }

  private removeAt(index: number): ChosenChannel {
    const [gone] = this.videoList.splice(index, 1);
    if (!gone.muted && this.videoList.length > 0) this.videoList[0].muted = false;
    return gone;
  }

  /** Moves the sound to one channel. */
  makeAudible(channelID: unknown): void {
    for (const c of this.videoList) c.muted = c.channelID !== channelID;
  }

  /** Back from full screen: the first channel audible, the rest muted. */
  firstAudible(): void {
    this.videoList.forEach((c, i) => {
      c.muted = i !== 0;
    });
  }

  get audible(): ChosenChannel | undefined {
    return this.videoList.find((c) => !c.muted);
  }
}
