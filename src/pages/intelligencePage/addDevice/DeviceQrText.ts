/**
 * The text of a camera's QR code, in five forms. The text is split at every carriage
 * return and nothing else (a line feed stays at the start of the next line); the
 * whole text is tested for each form's marks in order, the first match decides.
 */

export type QrPlatform = 'ZEPH' | 'MERA';

export interface DeviceQrReading {
  /** 1 to 5: the form that read the text. */
  form: 1 | 2 | 3 | 4 | 5;
  platform: QrPlatform;
  serial: string;
  validateCode: string;
  model: string;
  /**
   * The lines of the text. For both ZEPH forms they are arranged so that L[1] holds
   * the verification code, L[2] the model and L[3] the serial.
   */
  lines: string[];
}

/** The model a national-standard camera of form 3 registers with. */
export const FORM3_MODEL = 'A33E';
/** The model a national-standard camera of form 4 registers with. */
export const FORM4_MODEL = 'A33E-4M';

function objectOf(line: string | undefined): Record<string, unknown> | null {
  if (line === undefined) return null;
  try {
    const value: unknown = JSON.parse(line);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const at = (lines: string[], i: number): string => lines[i] ?? '';

/** Reads a QR text; null when it is of none of the forms (a bad JSON line counts as none). */
export function parseDeviceQrText(text: string): DeviceQrReading | null {
  if (typeof text !== 'string') return null;
  const lines = text.split('\r');
  if (text.includes('NORVEX-A1') || text.includes('NORVEX-B2')) {
    return {
      form: 1,
      platform: 'ZEPH',
      serial: at(lines, 3),
      validateCode: at(lines, 1),
      model: at(lines, 2),
      lines,
    };
  }
  if (text.includes('CS-XP1') || text.includes('CS-C1HC-1D2WFR')) {
    // L[1] serial, L[2] code, L[3] model: rearranged to the positions of form 1.
    const arranged = [...lines];
    arranged[1] = at(lines, 2);
    arranged[2] = at(lines, 3);
    arranged[3] = at(lines, 1);
    return {
      form: 2,
      platform: 'ZEPH',
      serial: at(lines, 1),
      validateCode: at(lines, 2),
      model: at(lines, 3),
      lines: arranged,
    };
  }
  if (text.includes('cameraID')) {
    const first = objectOf(lines[0]);
    if (!first) return null;
    return { form: 3, platform: 'MERA', serial: textOf(first.cameraID), validateCode: '', model: FORM3_MODEL, lines };
  }
  if (text.includes('SN')) {
    const first = at(lines, 0);
    const colon = first.indexOf(':');
    const rest = colon < 0 ? '' : first.slice(colon + 1);
    const comma = rest.indexOf(',');
    return {
      form: 4,
      platform: 'MERA',
      serial: comma < 0 ? rest : rest.slice(0, comma),
      validateCode: '',
      model: FORM4_MODEL,
      lines,
    };
  }
  if (text.includes('sn') && text.includes('model')) {
    const first = objectOf(lines[0]);
    if (!first) return null;
    return {
      form: 5,
      platform: 'MERA',
      serial: textOf(first.sn),
      validateCode: '',
      model: textOf(first.model),
      lines,
    };
  }
  return null;
}
