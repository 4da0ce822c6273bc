/**
 * Reading a barcode out of a still picture given as base64 data (PNG or JPEG,
 * without a data-address prefix). Resolves with the decoded text, "" when the
 * picture holds no readable code of the listed types.
 */
export interface BarcodeDecoderFacility {
  decode(base64: string, options: { codeTypes: readonly string[] }): Promise<string>;
}

/** RGBA pixels of a picture, row by row. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}
