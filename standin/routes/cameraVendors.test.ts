// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestStandin, type Standin } from '../testing';
import { issueSession } from '../auth';
import { issueEzvizToken } from './ezvizTokens';
import { SEED_MERA_CAMERA, SEED_ZEPH_CAMERA, TEST_ACCOUNT } from '../seed';

let standin: Standin;
let hikToken: string;
let ezvizToken: string;

beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(async () => {
  await standin.close();
});
// Tokens are issued after the reset, so they belong to the state the coming test runs against.
beforeEach(() => {
  standin.reset();
  hikToken = issueSession(standin.state, TEST_ACCOUNT.phone).hikToken;
  ezvizToken = issueEzvizToken(standin.state, TEST_ACCOUNT.phone);
});

/**
 * Parses each answer as JSON, so a reply in another form fails the test here. A body goes out as a
 * plain string with no JSON content type unless the caller adds one.
 */
async function send(method: string, path: string, body?: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${standin.origin}${path}`, { method, body, headers });
  return { status: res.status, json: await res.json() };
}

const device = `/gateway/artemis/api/ctm01dt/v1/device`;
const gb = `gbDeviceCode=${SEED_MERA_CAMERA.gbDeviceCode}&deviceIndexCode=${SEED_MERA_CAMERA.gbDeviceCode}`;

describe('camera vendor stand-ins refuse malformed input in the peer own form', () => {
  // Requests are functions because the table is built before beforeEach has run; plain arrays
  // would put undefined tokens into the addresses. The repeated serial expects 20002, not the
  // 10001 that cameraFor gives for an empty or non-string value, so it has to arrive there as text
  // matching no camera. The names __proto__ and constructor check that a lookup does not find
  // inherited object properties. The text start time must give 10001, since the fallback to today
  // applies just when both times are absent.
  it.each<[string, () => [string, string, string?, Record<string, string>?], unknown]>([
    [
      'Ezviz call without serial',
      () => ['POST', `/ezviz/api/lapp/device/info?accessToken=${ezvizToken}`],
      { code: '10001', msg: '参数错误', data: null },
    ],
    [
      'Ezviz serial as a list',
      () => ['POST', `/ezviz/api/lapp/device/info?accessToken=${ezvizToken}&deviceSerial=a&deviceSerial=b`],
      { code: '20002' },
    ],
    [
      'Ezviz prototype name as serial',
      () => ['POST', `/ezviz/api/lapp/device/info?accessToken=${ezvizToken}&deviceSerial=__proto__`],
      { code: '20002' },
    ],
    [
      'Ezviz search with text times',
      () => [
        'POST',
        `/ezviz/api/lapp/video/by/time?accessToken=${ezvizToken}&deviceSerial=${SEED_ZEPH_CAMERA.serial}&startTime=x&endTime=1`,
      ],
      { code: '10001' },
    ],
    [
      'Ezviz format with a bad token',
      () => ['PUT', `/ezviz/api/v3/otap/action/${SEED_ZEPH_CAMERA.serial}/Default/0/HDD/FormatSpecifyHDD`, '{}'],
      { meta: { code: 10002, message: 'accessToken异常或过期', moreInfo: null } },
    ],
    [
      'gateway body call with a body that is not JSON',
      () => ['POST', `${device}/event/setConfig`, '{"isDefence":', { access_token: hikToken }],
      { code: '0x02401003', msg: '参数错误' },
    ],
    [
      'gateway flip out of range',
      () => ['POST', `${device}/setPictureFlip?${gb}&flipType=9`, undefined, { access_token: hikToken }],
      { code: '0x02401003' },
    ],
    [
      'gateway device code of nobody',
      () => ['POST', `${device}/getAudioType?gbDeviceCode=constructor`, undefined, { access_token: hikToken }],
      { code: '0x02401008' },
    ],
    [
      'gateway playback with a bad time',
      () => [
        'POST',
        '/gateway/artemis/api/video/v1/cameras/playbackURLs',
        JSON.stringify({
          cameraIndexCode: SEED_MERA_CAMERA.cameraIndexCode,
          beginTime: 'yesterday',
          endTime: 1,
          recordLocation: 0,
        }),
        { access_token: hikToken },
      ],
      { code: '0x02401003' },
    ],
    ['gateway device call without token', () => ['POST', `${device}/getAudioType?${gb}`], { code: '0x02401004' }],
  ])('%s', async (_name, request, expected) => {
    const [method, path, body, headers] = request();
    const answer = await send(method, path, body, headers);
    // Refusals also travel with HTTP status 200; the failure is told by the code in the body.
    expect(answer.status).toBe(200);
    // toMatchObject ignores extra fields, so rows listing just a code leave the message and data
    // open.
    expect(answer.json).toMatchObject(expected as object);
  });
});
