/*
 * Serves a services query, a complaint form and the pictures and pages that the query's addresses
 * lead to, all from one state record. A services request is decoded from hex, checked, and
 * answered with the stored groups, whose short keys are turned into full addresses. Those
 * addresses lead back to the picture and page routes registered here, so the keys must match
 * between the answer and the page lookup. Complaints are checked and appended to the state, where
 * a control route reads them back. Another control route switches the refusal flags that both
 * handlers consult.
 */
import type { StandinModule } from '../module';
import { BadRequest, type StandinRequest, type StandinReply } from '../router';
import { loadSettings } from '../../config/settings.ts';
import { namedPng } from '../solidPng';

/**
 * The operator's service-management server. Its services query speaks hex: the
 * request body is the JSON text written as hex digits, and the answer is the UTF-8
 * bytes of the JSON answer written as upper-case hex. Success is code 1. The
 * complaint form on the same host ("/svc-plain/...") takes and answers plain JSON.
 */

export interface ServiceItem {
  name: string;
  icon: string;
  url: string;
}

export interface ServiceManagementState {
  /**
   * A services query must carry exactly this value; the comparison is strict, with no conversion
   * of types.
   */
  orgUid: string;
  /**
   * In the state, `icon` and `url` hold short keys, not addresses; `services` builds the addresses
   * for each answer.
   */
  groups: { name: string; childList: ServiceItem[] }[];
  complaints: { opinion: string; contact: string; orgUid: string }[];
  /** Tests set it to make the complaint form refuse. */
  refuseComplaints: boolean;
  /** Tests set it to make the services query refuse. */
  refuseServices: boolean;
}

const SERVICE_PATH = '/svc/qz-interface/qz-custom-app-server/api/v1/service/serviceManage/queryByParam';
const COMPLAINT_PATH = '/svc-plain/qz-interface/qz-custom-app-server/api/v1/appCustomerService/add';

/**
 * Positions become the keys: the third item of the second group gets "svc-1-2". Reordering the
 * table therefore changes the picture and page addresses.
 */
const GROUPS: [string, string[]][] = [
  ['生活缴费', ['宽带缴费', '电视缴费', '账单查询']],
  ['业务办理', ['宽带报装', '套餐变更', '故障报修']],
  ['便民服务', ['天气', '营业厅', '客服热线']],
];

function createState(): ServiceManagementState {
  const s = loadSettings() as { servicesOrgId?: string };
  return {
    orgUid: s.servicesOrgId ?? '',
    groups: GROUPS.map(([name, items], g) => ({
      name,
      childList: items.map((item, i) => ({ name: item, icon: `svc-${g}-${i}`, url: `svc-${g}-${i}` })),
    })),
    complaints: [],
    refuseComplaints: false,
    refuseServices: false,
  };
}

/** Hex digits to text, one character per pair, as the app sends its 7-bit bodies. */
export function hexToText(hex: string): string | null {
  const clean = hex.trim();
  // Only whole pairs of hex digits pass, so "7b7" gives null while "7b7d" goes on to become "{}".
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(clean)) return null;
  let out = '';
  for (let i = 0; i < clean.length; i += 2) out += String.fromCharCode(parseInt(clean.slice(i, i + 2), 16));
  return out;
}

export function jsonToHex(value: unknown): string {
  // The text becomes UTF-8 bytes before hex, so a Chinese character takes several pairs. `{code:
  // 0}` gives "7B22636F6465223A307D".
  return Buffer.from(JSON.stringify(value), 'utf8').toString('hex').toUpperCase();
}

const hexReply = (value: unknown): StandinReply => ({
  headers: { 'content-type': 'text/plain; charset=utf-8' },
  body: jsonToHex(value),
});

function services(req: StandinRequest, s: ServiceManagementState): StandinReply {
  const text = hexToText(req.body);
  let query: any;
  try {
    // Bad hex and bad JSON both end as a null query, so they share one refusal below.
    query = text === null ? null : JSON.parse(text);
  } catch {
    query = null;
  }
  if (!query || typeof query !== 'object') return hexReply({ code: 0, msg: '参数格式错误' });
  // An array gets past the check above but has no `orgUid`, so it is refused here.
  if (query.orgUid !== s.orgUid) return hexReply({ code: 0, msg: '机构不存在' });
  // Checked last, so a malformed query or a wrong `orgUid` keeps its own message even while the
  // flag is on.
  if (s.refuseServices) return hexReply({ code: 0, msg: '系统繁忙' });
  const base = req.origin;
  return hexReply({
    code: 1,
    msg: 'success',
    data: s.groups.map((g) => ({
      name: g.name,
      childList: g.childList.map((c) => ({
        name: c.name,
        icon: `${base}/svc/pic/${c.icon}.png`,
        url: `${base}/svc/pages/${c.url}.html`,
      })),
    })),
  });
}

function complaint(req: StandinRequest, s: ServiceManagementState): StandinReply {
  const body = req.json as any;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { body: { code: 0, msg: '参数格式错误' } };
  const { opinion, contact, orgUid } = body;
  // An empty string counts as missing, for either field.
  if (typeof opinion !== 'string' || !opinion || typeof contact !== 'string' || !contact) {
    return { body: { code: 0, msg: '参数不完整' } };
  }
  // Refusing before the push keeps a refused complaint out of the stored list.
  if (s.refuseComplaints) return { body: { code: 0, msg: '系统繁忙' } };
  // `orgUid` is optional and is not compared with the state's: a missing one is stored as "", the
  // number 7 as "7".
  s.complaints.push({ opinion, contact, orgUid: String(orgUid ?? '') });
  return { body: { code: 1, msg: 'success' } };
}

export const serviceManagementModule: StandinModule = {
  name: 'serviceManagement',
  createState,
  register(router) {
    router.post(SERVICE_PATH, (req, state) => services(req, state.serviceManagement));
    router.post(COMPLAINT_PATH, (req, state) => complaint(req, state.serviceManagement));
    // POST /__control/serviceManagement {refuseComplaints?, refuseServices?}: the
    // complaint form or the services query refuses (code 0) while the flag is on.
    router.post('/__control/serviceManagement', (req, state) => {
      const body = req.json as Record<string, unknown> | null;
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest();
      const s = state.serviceManagement as ServiceManagementState;
      for (const flag of ['refuseComplaints', 'refuseServices'] as const) {
        // An absent flag keeps its value, so an empty object just reads both flags back.
        if (body[flag] === undefined) continue;
        if (typeof body[flag] !== 'boolean') throw new BadRequest();
        s[flag] = body[flag];
      }
      return { body: { refuseComplaints: s.refuseComplaints, refuseServices: s.refuseServices } };
    });
    router.get('/__control/serviceManagement/complaints', (_req, state) => ({
      body: (state.serviceManagement as ServiceManagementState).complaints,
    }));
    router.get('/svc/pic/:file', (req) => ({
      headers: { 'content-type': 'image/png' },
      body: namedPng(req.params.file.replace(/\.png$/, ''), 96, 96),
    }));
    router.get('/svc/pages/:file', (req, state) => {
      // "svc-2-0.html" becomes "svc-2-0", the key of the first item in the third group.
      const key = req.params.file.replace(/\.html$/, '');
      const item = (state.serviceManagement as ServiceManagementState).groups
        .flatMap((g) => g.childList)
        .find((c) => c.url === key);
      if (!item) return { status: 404, body: { code: 404, msg: 'not found' } };
      return {
        headers: { 'content-type': 'text/html; charset=utf-8' },
        body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${item.name}</title></head><body><h1>${item.name}</h1></body></html>`,
      };
    });
  },
};
