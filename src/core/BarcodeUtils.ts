import { AppGlobals } from './AppGlobals';
import { AppLogger } from './AppLogger';
import { Settings } from './Settings';
import { downloadAndUse } from './MediaUtils';
import { FileSystem } from '../platform/fileSystem';

/** The code types handed to the decoder, in this order. */
export const BARCODE_CODE_TYPES: readonly string[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'interleaved2of5',
  'codabar',
  'code128',
  'maxicode',
  'rss14',
  'rssexpanded',
  'upc_a',
  'upc_ean',
];

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const PNG_PREFIX = 'data:image/png;base64,';

/** The picture data without a leading "data:image/jpeg;base64,", then without a leading "data:image/png;base64,". */
export function stripDataPrefix(base64: string): string {
  const data = base64.startsWith(JPEG_PREFIX) ? base64.slice(JPEG_PREFIX.length) : base64;
  return data.startsWith(PNG_PREFIX) ? data.slice(PNG_PREFIX.length) : data;
}

// A picture is long; the log keeps its start and its length.
function shortForm(text: string): string {
  return text.length > 80 ? `${text.slice(0, 80)}…(${text.length})` : text;
}

/** Decodes the barcode of a base64 picture; "" when it holds none. */
export async function recoginze(base64: string): Promise<string> {
  const data = stripDataPrefix(base64);
  AppLogger.info('=====recoginze', 'data=', shortForm(base64));
  // The decoder (with the QR reader) is loaded by the first picture to decode, not with the app.
  const { BarcodeDecoder } = await import('../platform/barcode');
  const result = await BarcodeDecoder.decode(data, { codeTypes: BARCODE_CODE_TYPES });
  AppLogger.info('recoginze', 'result', result);
  return result;
}

/** Downloads the picture at `address` and decodes its barcode. */
export function decodeWebQrcode(address: string, suffix = 'png'): Promise<string> {
  const token = AppGlobals.accessToken || Settings.fallbackBearerToken;
  return downloadAndUse(
    [{ path: address, suffix: suffix || 'png' }],
    {
      token,
      beginCallback: (event) =>
        AppLogger.debug('Utils', 'beginCallback', { jobId: event.jobId, statusCode: event.statusCode }),
      progressCallback: (event) =>
        AppLogger.debug('Utils', 'progressCallback', { jobId: event.jobId, bytesWritten: event.bytesWritten }),
    },
    // The temporary picture is read while its name is still held.
    async ([picture]) => recoginze(await FileSystem.readFile(picture.path, 'base64')),
  );
}

export const BarcodeUtils = { recoginze, decodeWebQrcode };

export default BarcodeUtils;
