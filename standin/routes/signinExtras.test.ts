// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, startTestStandin, type Standin } from '../testing';
import { SEED_CAPTCHA_TEXT, SEED_SMS_CODE, TEST_ACCOUNT } from '../seed';

/**
 * One server is shared by the tests below and reset before each of them, so no test may count on a
 * captcha or code from an earlier one.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => standin.reset());

/**
 * Wraps the fields in `data` and returns the raw text, so that a test can search the whole answer
 * as well as parse it.
 */
async function post(path: string, data: Record<string, unknown>) {
  const res = await fetch(`${standin.origin}/prod/appapi/appUserOpen/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return { text: await res.text(), status: res.status };
}

/** Width, height and the RGB rows of a PNG drawn by the stand-in (8-bit RGB, filter 0). */
function decodePng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // After the 8-byte signature come the header chunk's length and type, 4 bytes each, so width
  // starts at byte 16 and height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('ascii');
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    // A chunk is length, type, data and checksum: 12 bytes besides its data. The 13-byte header
    // chunk moves `at` from 8 to 33.
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  return { width, height, raw };
}

describe('sign-in extras of the stand-in', () => {
  it('draws the captcha as a PNG data address of the asked size, with dark text pixels', async () => {
    const { text } = await post('/getCaptcha', { width: 180, height: 72, length: 4 });
    const answer = JSON.parse(text);
    expect(answer.code).toBe(200);
    // 8 random bytes written as hex give 16 digits.
    expect(answer.data.uid).toMatch(/^[0-9a-f]{16}$/);
    expect(answer.data.imageData).toMatch(/^data:image\/png;base64,/);
    const png = decodePng(Buffer.from(answer.data.imageData.split(',')[1], 'base64'));
    expect([png.width, png.height]).toEqual([180, 72]);
    // Each row is a filter byte and 3 bytes per pixel: 541 bytes, times 72 rows is 38952.
    expect(png.raw.length).toBe(72 * (1 + 180 * 3));
    // Indexes divisible by 541 are filter bytes, whose 0 would otherwise count as dark. This
    // counts colour values, so one pixel can add up to three.
    const dark = [...png.raw].filter((v, i) => i % (1 + 180 * 3) !== 0 && v < 120).length;
    expect(dark).toBeGreaterThan(100);
  });

  it('keeps the SMS code on the server and gives it to tests only through the control route', async () => {
    // The captcha comes first because its `uid` is what ties the text sent below to the one stored
    // on the server.
    const captcha = JSON.parse((await post('/getCaptcha', { width: 150, height: 60, length: 4 })).text);
    const sent = await post('/v2/getCode', {
      account: TEST_ACCOUNT.phone,
      service: 1,
      uid: captcha.data.uid,
      captcha: SEED_CAPTCHA_TEXT,
    });
    expect(JSON.parse(sent.text).code).toBe(200);
    expect(sent.text).not.toContain(SEED_SMS_CODE);

    const told = await control(standin, `/__control/sms/${TEST_ACCOUNT.phone}`);
    expect(await told.json()).toMatchObject({ code: SEED_SMS_CODE, service: 1 });
    expect((await control(standin, '/__control/sms/13700000000')).status).toBe(404);
    // Without the control secret the route tells nothing.
    expect((await fetch(`${standin.origin}/__control/sms/${TEST_ACCOUNT.phone}`)).status).toBe(403);

    // Reading the code through the control route does not use it up, so the login can still
    // present it.
    const login = JSON.parse(
      (await post('/codeLogin', { account: TEST_ACCOUNT.phone, clientType: 'Android', mac: 'm', code: SEED_SMS_CODE }))
        .text,
    );
    expect(login.code).toBe(200);
    expect(login.data.hikToken).toBeTruthy();
  });

  it('serves the legal pages', async () => {
    const res = await fetch(`${standin.origin}/legal-site/service-agreement.html`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('Velora·生活用户服务协议');
  });
});
