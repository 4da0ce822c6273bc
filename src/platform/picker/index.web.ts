import type {
  GalleryItem,
  GalleryOptions,
  PickedMedia,
  PickerFacility,
  PickerOptions,
  RecordVideoOptions,
} from './types';

import { bytesToBase64 } from '../fileSystem/bytes.web';
import { inRealBrowser, chooseFiles, keepPickedFiles, type KeptFile } from './fileChooser.web';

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

const ACCEPT: Record<'photo' | 'video' | 'any', string> = {
  photo: 'image/*',
  video: 'video/*',
  any: 'image/*,video/*',
};

function asMedia(file: KeptFile): PickedMedia {
  const media: PickedMedia = {
    path: `file://${file.path}`,
    mime: file.mime,
    size: file.size,
    width: file.width,
    height: file.height,
    data: bytesToBase64(file.bytes),
  };
  if (file.duration !== undefined) media.duration = Math.round(file.duration * 1000);
  return media;
}

/** A person picks in the browser's file chooser; closing it cancels, as on the phone. */
async function fromChooser(accept: string, multiple: boolean): Promise<KeptFile[]> {
  const kept = await keepPickedFiles(await chooseFiles(accept, multiple));
  if (kept.length === 0) throw new PickerCancelled();
  return kept;
}

async function next(call: PickerCall): Promise<PickedMedia[]> {
  calls.push(call);
  const answer = answers.shift();
  if (!answer) {
    // With nothing prepared and nobody to choose, the user closes the picker.
    if (!inRealBrowser()) throw new PickerCancelled();
    const options = call.options as PickerOptions | undefined;
    const type = call.op === 'recordVideo' ? 'video' : (options?.mediaType ?? 'photo');
    const multiple = call.op === 'openPicker' && !!options?.multiple;
    const kept = await fromChooser(ACCEPT[type], multiple);
    const limited = options?.maxFiles && options.maxFiles > 0 ? kept.slice(0, options.maxFiles) : kept;
    return limited.map(asMedia);
  }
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
    return withData(await next({ op: 'openPicker', options }), options);
  },
  async openCamera(options) {
    return withData(await next({ op: 'openCamera', options }), options)[0];
  },
  async recordVideo(options) {
    return withData(await next({ op: 'recordVideo', options }), undefined)[0];
  },
  async openGallery(options) {
    calls.push({ op: 'openGallery', options });
    const answer = galleryAnswers.shift();
    if (!answer) {
      if (!inRealBrowser()) throw new PickerCancelled();
      const kept = await fromChooser(options.kind === 'video' ? 'video/*' : 'image/*', options.maxSelectNum > 1);
      return kept.slice(0, Math.max(0, options.maxSelectNum)).map((file) => {
        const item: GalleryItem = {
          uri: file.path,
          width: file.width,
          height: file.height,
          mediaType: file.kind === 'video' ? 2 : 1,
        };
        if (file.kind === 'video') item.duration = Math.round(file.duration ?? 0);
        return item;
      });
    }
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
