import type {
  GalleryItem,
  GalleryOptions,
  PickedMedia,
  PickerFacility,
  PickerOptions,
  RecordVideoOptions,
} from './types';

export type * from './types';

export interface PickerCall {
  op: 'openPicker' | 'openCamera' | 'recordVideo' | 'openGallery';
  options: PickerOptions | RecordVideoOptions | GalleryOptions | undefined;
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
const galleryAnswers: Array<GalleryItem[] | Error> = [];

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
  async openGallery(options) {
    calls.push({ op: 'openGallery', options });
    const answer = galleryAnswers.shift();
    if (!answer) throw new PickerCancelled();
    if (answer instanceof Error) throw answer;
    // More than the gallery lets the user tick never comes back.
    return answer.slice(0, Math.max(0, options.maxSelectNum)).map((item) => ({ ...item }));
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
  /** What the user ticks next in the album's gallery. */
  chooseGalleryNext(items: GalleryItem[]): void {
    galleryAnswers.push(items);
  },
  failGalleryNext(error: Error): void {
    galleryAnswers.push(error);
  },
  calls(): readonly PickerCall[] {
    return calls;
  },
  reset(): void {
    calls.length = 0;
    answers.length = 0;
    galleryAnswers.length = 0;
  },
};
