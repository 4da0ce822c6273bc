/** The system picker: choose pictures or videos, take a picture, record a video. */
export interface PickedMedia {
  path: string;
  mime: string;
  size: number;
  width?: number;
  height?: number;
  /** Milliseconds, for a video. */
  duration?: number;
}

export interface PickerOptions {
  mediaType?: 'photo' | 'video' | 'any';
  multiple?: boolean;
  maxFiles?: number;
  /** 0 to 100. */
  quality?: number;
}

export interface RecordVideoOptions {
  /** Seconds. */
  maxDuration: number;
  minDuration: number;
  /** Seconds the recorder allows at most. */
  recordLimit: number;
  /** 0 to 100. */
  quality: number;
  /** Lets the user pick a recorded video instead of recording a new one. */
  allowRecordSelection: boolean;
}

export interface PickerFacility {
  openPicker(options?: PickerOptions): Promise<PickedMedia[]>;
  openCamera(options?: PickerOptions): Promise<PickedMedia>;
  recordVideo(options: RecordVideoOptions): Promise<PickedMedia>;
}
