// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseDeviceQrText } from './DeviceQrText';

/**
 * Null means the text must be rejected. The lines of a reading are left out here and checked in a
 * separate test.
 */
type Expect = { form: number; platform: string; serial: string; validateCode: string; model: string } | null;

describe('DeviceQrText', () => {
  // Rows hold a name, the QR text and the expected reading. Several texts carry the marks of two
  // forms and pin their order: the one with both "sn" and "SN" is read by form 4, which cuts
  // between the first colon and the first comma, so its serial keeps the JSON quotes: "A1".
  it.each<[string, string, Expect]>([
    [
      'form 1: code L1, model L2, serial L3',
      'NORVEX-A1\rABCDEF\rCS-C6CN\rE61234567',
      { form: 1, platform: 'ZEPH', serial: 'E61234567', validateCode: 'ABCDEF', model: 'CS-C6CN' },
    ],
    [
      'form 1 with CR LF: the line feed stays at the start of the next line',
      'NORVEX-B2\r\nABCDEF\r\nCS-C6CN\r\nE61234567',
      { form: 1, platform: 'ZEPH', serial: '\nE61234567', validateCode: '\nABCDEF', model: '\nCS-C6CN' },
    ],
    [
      'a line feed alone splits nothing',
      'NORVEX-A1\nABCDEF\nCS-C6CN\nE61234567',
      { form: 1, platform: 'ZEPH', serial: '', validateCode: '', model: '' },
    ],
    [
      'form 2: serial L1, code L2, model L3',
      'www.example.cn\rE69876543\rQWERTY\rCS-C1HC-1D2WFR',
      { form: 2, platform: 'ZEPH', serial: 'E69876543', validateCode: 'QWERTY', model: 'CS-C1HC-1D2WFR' },
    ],
    [
      'form 1 wins over form 3',
      '{"cameraID":"X"}\rABCDEF\rNORVEX-B2\rE1',
      { form: 1, platform: 'ZEPH', serial: 'E1', validateCode: 'ABCDEF', model: 'NORVEX-B2' },
    ],
    [
      'form 3 wins over form 4',
      '{"cameraID":"3402000000132","SN":"other"}',
      { form: 3, platform: 'MERA', serial: '3402000000132', validateCode: '', model: 'A33E' },
    ],
    [
      'form 4: after the first colon, before the first comma',
      'SN:34020000001320000001,TYPE:IPC',
      { form: 4, platform: 'MERA', serial: '34020000001320000001', validateCode: '', model: 'A33E-4M' },
    ],
    [
      'form 4 before form 5: capitals SN in JSON',
      '{"sn":"A1","model":"M","SN":"B"}',
      { form: 4, platform: 'MERA', serial: '"A1"', validateCode: '', model: 'A33E-4M' },
    ],
    [
      'form 5: sn and model of the JSON line',
      '{"sn":"34020000001320000009","model":"DS-2PT1C40IW-D3/W"}',
      { form: 5, platform: 'MERA', serial: '34020000001320000009', validateCode: '', model: 'DS-2PT1C40IW-D3/W' },
    ],
    ['form 3 with a first line that is no JSON object', 'cameraID=1', null],
    ['form 3 with a JSON list', '["cameraID"]', null],
    ['form 5 with bad JSON', 'sn: 1, model: 2', null],
    ['the marks are case-sensitive', 'norvex-a1\rA\rB\rC', null],
    ['sn without model', '{"sn":"1"}', null],
    ['nothing of the forms', 'https://example.cn/', null],
    ['an empty text', '', null],
  ])('%s', (_case, text, expected) => {
    const reading = parseDeviceQrText(text);
    if (expected === null) return expect(reading).toBeNull();
    // A null reading where a result is expected throws here and fails the row.
    const { form, platform, serial, validateCode, model } = reading!;
    // Comparing five picked fields keeps the extra lines property from breaking the equality.
    expect({ form, platform, serial, validateCode, model }).toEqual(expected);
  });

  it('both ZEPH forms leave code, model and serial at lines 1, 2 and 3', () => {
    const one = parseDeviceQrText('NORVEX-A1\rC0DE01\rM1\rS1')!;
    // The raw order here is serial, code, model. The parser moves them, so index 1 holds the code,
    // 2 the model and 3 the serial, as in form 1.
    const two = parseDeviceQrText('head\rS1\rC0DE01\rCS-XP1')!;
    // Index 0 is skipped because the first line has no fixed role in this arrangement.
    expect(one.lines.slice(1, 4)).toEqual(['C0DE01', 'M1', 'S1']);
    expect(two.lines.slice(1, 4)).toEqual(['C0DE01', 'CS-XP1', 'S1']);
  });
});
