/** A snapshot of one drawn view, written to a file. */
export type ViewShotFormat = 'jpg' | 'png';

export interface ViewShotOptions {
  format: ViewShotFormat;
  /** 0 to 1; used by "jpg". */
  quality: number;
}

export interface ViewShotFacility {
  /**
   * Draws the view (the value of a component's ref) as a picture into a new file of the
   * caches folder and resolves with its path; fails when the view cannot be drawn.
   */
  captureRef(view: unknown, options: ViewShotOptions): Promise<string>;
}
