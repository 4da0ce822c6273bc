import type { StandinModule, StandinState } from '../module';
import type { StandinReply, StandinRequest } from '../router';
import { appRoute, withAccount } from '../auth';
import { PEER_ACCOUNT, TEST_ACCOUNT } from '../seed';

/**
 * The app server's set-top-box routes ("/appapi/tvBox/api/..."): which boxes an
 * account has bound, which one is its default, the name it gave each box, and who
 * else is bound to a box. Bodies are flat; the success code is the text "200".
 */

export interface TvBoxBinding {
  account: string;
  cardNo: string;
  name: string;
  isDefault: 0 | 1;
  /** 1 for the account that bound the box first. */
  isPrimary: 0 | 1;
  bindTime: number;
}

export interface TvBoxState {
  bindings: TvBoxBinding[];
}

export const TV_BOX_MODULE = 'tvBox';

/** The test account's default box, also bound by the peer account. */
export const SEED_TV_BOX = { cardNo: '8000100000000001', name: '客厅机顶盒' } as const;

/** Two boxes on nobody's list, whose pairing pictures the QR picture server has. */
export const FREE_TV_BOXES = [
  { cardNo: '8000100000000002', name: '书房机顶盒' },
  { cardNo: '8000100000000003', name: '卧室机顶盒' },
] as const;

/** Another family's box: its album is shared under `OTHER_FAMILY_SHARE_CODE` (album routes). */
export const OTHER_FAMILY_BOX = { cardNo: '8000300000000001', account: '13900000099', name: '邻居家的机顶盒' } as const;

/** Every box the QR picture server knows. */
export const KNOWN_TV_BOXES: readonly string[] = [
  SEED_TV_BOX.cardNo,
  ...FREE_TV_BOXES.map((b) => b.cardNo),
  OTHER_FAMILY_BOX.cardNo,
];

const CARD = /^[0-9A-Za-z]{4,32}$/;

function createState(): TvBoxState {
  const t = Date.UTC(2024, 4, 1);
  return {
    bindings: [
      {
        account: TEST_ACCOUNT.phone,
        cardNo: SEED_TV_BOX.cardNo,
        name: SEED_TV_BOX.name,
        isDefault: 1,
        isPrimary: 1,
        bindTime: t,
      },
      {
        account: PEER_ACCOUNT.phone,
        cardNo: SEED_TV_BOX.cardNo,
        name: '家里的电视',
        isDefault: 1,
        isPrimary: 0,
        bindTime: t + 1000,
      },
      {
        account: OTHER_FAMILY_BOX.account,
        cardNo: OTHER_FAMILY_BOX.cardNo,
        name: OTHER_FAMILY_BOX.name,
        isDefault: 1,
        isPrimary: 1,
        bindTime: t + 2000,
      },
    ],
  };
}

const ok = (data?: unknown): StandinReply => ({
  body: data === undefined ? { code: '200', msg: '成功' } : { code: '200', msg: '成功', data },
});
const refuse = (msg: string, code = '500'): StandinReply => ({ body: { code, msg } });

const bodyOf = (req: StandinRequest): Record<string, any> =>
  req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? (req.json as Record<string, any>) : {};

export function tvBoxState(state: StandinState): TvBoxState {
  return state[TV_BOX_MODULE] as TvBoxState;
}

/** Whether the account has bound the box (the album service scopes everything by it). */
export function accountHasBox(state: StandinState, account: string, cardNo: unknown): boolean {
  return tvBoxState(state).bindings.some((b) => b.account === account && b.cardNo === cardNo);
}

const bindingOf = (s: TvBoxState, account: string, cardNo: unknown) =>
  s.bindings.find((b) => b.account === account && b.cardNo === cardNo);

export const tvBoxModule: StandinModule = {
  name: TV_BOX_MODULE,
  createState,
  register(router) {
    const route = (
      path: string,
      handler: (body: Record<string, any>, s: TvBoxState, account: string) => StandinReply,
    ) =>
      appRoute(
        router,
        'POST',
        `/appapi/tvBox/api${path}`,
        withAccount((req, state, account) => handler(bodyOf(req), tvBoxState(state), account)),
      );

    route('/bind', (body, s, account) => {
      const { cardNo } = body;
      if (body.account !== account) return refuse('账号不匹配', '403');
      if (typeof cardNo !== 'string' || !CARD.test(cardNo)) return refuse('机顶盒卡号无效');
      // Binding a box one already holds changes nothing.
      if (bindingOf(s, account, cardNo)) return ok();
      const others = s.bindings.filter((b) => b.cardNo === cardNo);
      s.bindings.push({
        account,
        cardNo,
        name: `机顶盒${cardNo.slice(-4)}`,
        isDefault: 0,
        isPrimary: others.length === 0 ? 1 : 0,
        bindTime: Date.now(),
      });
      return ok();
    });

    route('/unbind', (body, s, account) => {
      const { cardNo } = body;
      const target = typeof body.account === 'string' ? body.account : '';
      const binding = bindingOf(s, target, cardNo);
      if (!binding) return refuse('未绑定该机顶盒');
      // One's own binding, or another user's when one is the box's primary user.
      if (target !== account && !bindingOf(s, account, cardNo)?.isPrimary) return refuse('无权解绑', '403');
      s.bindings.splice(s.bindings.indexOf(binding), 1);
      if (binding.isPrimary) {
        const next = s.bindings.find((b) => b.cardNo === cardNo);
        if (next) next.isPrimary = 1;
      }
      return ok();
    });

    route('/bindList', (_body, s, account) =>
      ok(
        s.bindings
          .filter((b) => b.account === account)
          .map((b) => ({ deviceCardNo: b.cardNo, name: b.name, isDefault: b.isDefault, isPrimary: b.isPrimary })),
      ),
    );

    route('/setDefault', (body, s, account) => {
      const binding = bindingOf(s, account, body.tvBoxUid);
      if (!binding) return refuse('未绑定该机顶盒');
      for (const b of s.bindings) if (b.account === account) b.isDefault = b === binding ? 1 : 0;
      return ok();
    });

    route('/updateName', (body, s, account) => {
      const binding = bindingOf(s, account, body.tvBoxUid);
      if (!binding) return refuse('未绑定该机顶盒');
      if (typeof body.name !== 'string' || body.name.trim() === '') return refuse('名称不能为空');
      binding.name = body.name;
      return ok();
    });

    route('/queryBindUsers', (body, s, account) => {
      if (!bindingOf(s, account, body.tvBoxUid)) return refuse('未绑定该机顶盒');
      return ok(
        s.bindings
          .filter((b) => b.cardNo === body.tvBoxUid)
          .map((b) => ({ account: b.account, isPrimary: b.isPrimary, bindTime: b.bindTime })),
      );
    });
  },
};
