// @vitest-environment node
import QRCode from 'qrcode';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAppStandin, type Standin } from '../test/standin';
import { startTestStandin } from '../../standin/testing';
import { Settings } from './Settings';
import { BARCODE_CODE_TYPES, decodeWebQrcode, recoginze, stripDataPrefix } from './BarcodeUtils';
import { AppGlobals } from './AppGlobals';
import { FileSystem, __control as fsControl } from '../platform/fileSystem';
import { __control as decoderControl } from '../platform/barcode';
import { ffmpegPixelReader } from '../platform/barcode/node';

let standin: Standin;

beforeAll(async () => {
  standin = await startAppStandin();
  // The pixel reader is set once for the whole file and reset only at the end. A decoder reset in
  // `beforeEach` could take the reader away from the later tests.
  decoderControl.usePixelReader(ffmpegPixelReader);
});
afterAll(async () => {
  decoderControl.reset();
  await standin.close();
});
beforeEach(() => {
  standin.reset();
  fsControl.reset();
  // An empty token makes `decodeWebQrcode` fall back to the token from the settings, so a test
  // that checks the header sets its own first.
  AppGlobals.accessToken = '';
});

describe('recoginze', () => {
  // The JPEG prefix is tested first and the PNG prefix second, each once. JPEG followed by PNG
  // therefore loses both, while a doubled PNG prefix loses only the first. A leading space defeats
  // `startsWith`, so that text passes through unchanged.
  it.each([
    ['data:image/png;base64,iVBOR', 'iVBOR'],
    ['data:image/jpeg;base64,/9j/4A', '/9j/4A'],
    ['iVBORw0KGgo', 'iVBORw0KGgo'],
    // Only a leading prefix goes; the same text further in is data.
    ['iVBORdata:image/png;base64,xyz', 'iVBORdata:image/png;base64,xyz'],
    ['/9j/data:image/jpeg;base64,4A', '/9j/data:image/jpeg;base64,4A'],
    ['data:image/png;base64,data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['data:image/jpeg;base64,data:image/png;base64,AA', 'AA'],
    [' data:image/png;base64,AA', ' data:image/png;base64,AA'],
  ])('%s reaches the decoder as %s', (input, data) => {
    expect(stripDataPrefix(input)).toBe(data);
  });

  it('reads a QR code made by the encoder, with or without the data-address prefix', async () => {
    const dataUrl = await QRCode.toDataURL('tbxpair://box?cardno=8001', { margin: 2, width: 200 });
    expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
    expect(await recoginze(dataUrl)).toBe('tbxpair://box?cardno=8001');
    expect(await recoginze(stripDataPrefix(dataUrl))).toBe('tbxpair://box?cardno=8001');
    // The decoder's call list is not reset between tests, so index 0 relies on this being the
    // first test that decodes anything.
    const calls = decoderControl.calls();
    expect(calls[0].codeTypes).toEqual(BARCODE_CODE_TYPES);
    // The prefix is 22 characters long, so the decoder must receive exactly 22 fewer than the data
    // address has. This shows that the prefix was cut before the call.
    expect(calls[0].length).toBe(dataUrl.length - 'data:image/png;base64,'.length);
  });

  it('a JPEG picture without a code gives an empty text', async () => {
    // ffmpeg draws one 160x120 frame of its test pattern and writes it as a JPEG to standard
    // output, which `execFileSync` returns as a Buffer. The test needs ffmpeg on the path.
    const jpeg = execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x120',
      '-frames:v',
      '1',
      '-f',
      'mjpeg',
      'pipe:1',
    ]);
    expect(await recoginze(`data:image/jpeg;base64,${jpeg.toString('base64')}`)).toBe('');
  });
});

describe('decodeWebQrcode', () => {
  it('downloads the picture served by the stand-in, keeps it as bindCodeTemp.png and reads it back', async () => {
    AppGlobals.accessToken = 'user-token-1';
    // The text holds Chinese characters and a space, so it has to be encoded to survive as a query
    // value.
    const text = await decodeWebQrcode(`${standin.origin}/media/qr.png?text=${encodeURIComponent('绑定码 12345')}`);
    expect(text).toBe('绑定码 12345');
    // No suffix is passed, so the default "png" gives the temporary file its ending. The file is
    // still there after the text has been returned.
    expect(await FileSystem.exists(`${FileSystem.CachesDirectoryPath}/download/bindCodeTemp.png`)).toBe(true);
    const [request] = standin.log;
    // The header carries the bare token, with no scheme word in front of it.
    expect(request.headers.authorization).toBe('user-token-1');
  });

  it('sends the token to a box-picture server on a host of its own, and to no other host', async () => {
    const boxPictures = await startTestStandin();
    const saved = Settings.stb;
    try {
      // Pointing the box address at the second server makes its host one that may receive the
      // token. Only the origin is shared; the picture's path lies outside "/stb".
      Settings.stb = `${boxPictures.origin}/stb`;
      AppGlobals.accessToken = 'user-token-2';
      expect(await decodeWebQrcode(`${boxPictures.origin}/media/qr.png?text=box-1`)).toBe('box-1');
      expect(boxPictures.log.map((e) => e.headers.authorization)).toEqual(['user-token-2']);

      // With the setting restored, the same server counts as a foreign host. The token is still
      // set, so the missing header on the second request comes from the host alone.
      Settings.stb = saved;
      expect(await decodeWebQrcode(`${boxPictures.origin}/media/qr.png?text=box-2`)).toBe('box-2');
      expect(boxPictures.log[1].headers.authorization).toBeUndefined();
    } finally {
      // Settings are shared by the whole file, so the address is restored here too, in case an
      // earlier expectation failed before the restore above.
      Settings.stb = saved;
      await boxPictures.close();
    }
  });

  it('a picture the server does not have fails with the answer as JSON text', async () => {
    // `catch` turns the rejection into a value. If the download succeeded, `err` would be a string
    // without a message and `JSON.parse` would throw, so the test would still fail.
    const err = await decodeWebQrcode(`${standin.origin}/media/missing.png`, 'png').catch((e: Error) => e);
    expect(JSON.parse((err as Error).message)).toMatchObject({ statusCode: 404 });
  });

  it('a server that cannot be reached fails with the transfer error', async () => {
    // Nothing is expected to listen on this loopback port, so the transfer itself fails and there
    // is no status code to report.
    await expect(decodeWebQrcode('http://127.0.0.1:9/qr.png')).rejects.toThrow();
  });
});
