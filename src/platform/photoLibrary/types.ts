/** The phone's photo library: saving a picture or video file into it. */
export type PhotoLibraryMediaType = 'photo' | 'video' | 'auto';

export interface PhotoLibraryFacility {
  /** Resolves with the library's address of the saved item. */
  save(path: string, options?: { type?: PhotoLibraryMediaType }): Promise<string>;
}
