import type { TelLinkFacility } from './types';

export type { TelLinkFacility } from './types';

/** Browser stand-in: records the links opened; tests say whether a dialler is there. */
const opened: string[] = [];
let canDial = true;

export const TelLink: TelLinkFacility = {
  async canOpenURL(url) {
    return canDial && url.startsWith('tel:');
  },
  async openURL(url) {
    if (!canDial || !url.startsWith('tel:')) throw new Error(`cannot open ${url}`);
    opened.push(url);
  },
};

export const __control = {
  opened(): readonly string[] {
    return opened;
  },
  setCanDial(value: boolean): void {
    canDial = value;
  },
  reset(): void {
    opened.length = 0;
    canDial = true;
  },
};
