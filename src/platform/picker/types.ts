/** The system picker: choose pictures or videos, take a picture, record a video. */
export interface PickedMedia {
  path: string;
  mime: string;
  size: number;
  width?: number;
  height?: number;
  /** Milliseconds, for a video. */
  duration?: number;
  /** The picture's bytes as Base64 text, when `includeBase64` was asked for. */
  data?: string;
}

export interface PickerOptions {
  mediaType?: 'photo' | 'video' | 'any';
  multiple?: boolean;
  maxFiles?: number;
  /** 0 to 100. */
  quality?: number;
  /** Hand each picture's bytes back as Base64 text in `data`. */
  includeBase64?: boolean;
  /** Let the user crop the picture. */
  cropping?: boolean;
  /** Offer the camera inside the photo library. */
  showCamera?: boolean;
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

/** What the gallery picker of the album gives for one chosen file. */
export interface GalleryItem {
  /** The file to read (for a photo possibly a compressed copy). */
  uri: string;
  /** A photo's original file, when the picker made a copy. */
  original_uri?: string;
  width: number;
  height: number;
  /** 1 a picture, 2 a video. */
  mediaType: number;
  /** Seconds, for a video. */
  duration?: number;
}

export interface GalleryOptions {
  /** Pictures or videos. */
  kind: 'image' | 'video';
  maxSelectNum: number;
  /** A camera entry inside the gallery. */
  isCamera: boolean;
  enableCrop: boolean;
  isGif: boolean;
  /** Seconds; videos only. */
  videoMaxSecond?: number;
  videoMinSecond?: number;
  /** Seconds the camera entry records at most; videos only. */
  recordVideoSecond?: number;
  /** Pictures shown per row of the grid. */
  imageSpanCount?: number;
}

export interface PickerFacility {
  openPicker(options?: PickerOptions): Promise<PickedMedia[]>;
  openCamera(options?: PickerOptions): Promise<PickedMedia>;
  recordVideo(options: RecordVideoOptions): Promise<PickedMedia>;
  /** The album's gallery: several pictures or videos with their sizes and kinds. */
  openGallery(options: GalleryOptions): Promise<GalleryItem[]>;
}
