import type { PickedMedia, PickerFacility, PickerOptions, RecordVideoOptions } from './types';

export type * from './types';

export interface PickerCall {
  op: 'openPicker' | 'openCamera' | 'recordVideo';
  options: PickerOptions | RecordVideoOptions | undefined;
}

export class PickerCancelled extends Error {
  readonly code = 'E_PICKER_CANCELLED';
  constructor() {
    super('用户取消');
    this.name = 'PickerCancelled';
  }
}

const calls: PickerCall[] = [];
const answers: Array<PickedMedia[] | Error> = [];

function next(call: PickerCall): PickedMedia[] {
  calls.push(call);
  const answer = answers.shift();
  // With nothing prepared, the user closes the picker.
  if (!answer) throw new PickerCancelled();
  if (answer instanceof Error) throw answer;
  return answer;
}

// The Base64 text goes out only when it was asked for, as the system picker does.
function withData(media: PickedMedia[], options: PickerOptions | undefined): PickedMedia[] {
  return media.map((m) => {
    const { data, ...rest } = m;
    return options?.includeBase64 && data !== undefined ? { ...rest, data } : rest;
  });
}

export const Picker: PickerFacility = {
  async openPicker(options) {
    return withData(next({ op: 'openPicker', options }), options);
  },
  async openCamera(options) {
    return next({ op: 'openCamera', options })[0];
  },
  async recordVideo(options) {
    return next({ op: 'recordVideo', options })[0];
  },
};

/**
 * Test surface of the picker stand-in: what the user will choose next, in order. A
 * chosen picture may carry its Base64 text (`data`), handed out when the caller asks.
 */
export const __control = {
  chooseNext(media: PickedMedia | PickedMedia[]): void {
    answers.push(Array.isArray(media) ? media : [media]);
  },
  failNext(error: Error): void {
    answers.push(error);
  },
  calls(): readonly PickerCall[] {
    return calls;
  },
  reset(): void {
    calls.length = 0;
    answers.length = 0;
  },
};
