/** The picture cache: a picture fetched ahead shows at once later. */
export interface ImageCacheFacility {
  /** Resolves once the picture at the address is loaded; rejects when it cannot be. */
  prefetch(url: string): Promise<boolean>;
}
