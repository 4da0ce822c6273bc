/**
 * The modes of the password page ("modifypwd"). The mode travels as the scene parameter
 * `mode` beside the title the page shows; behaviour is chosen by the mode, never by the
 * title text.
 */
export const PwdPageMode = {
  /** A signed-in account changes its password. */
  change: 'change',
  /** A forgotten password is reset for a phone number. */
  reset: 'reset',
  /** A WeChat identity registers an account for a phone number. */
  bindRegist: 'bindRegist',
} as const;

export type PwdPageMode = (typeof PwdPageMode)[keyof typeof PwdPageMode];

/** The title each mode shows. */
export const PwdPageTitle: Readonly<Record<PwdPageMode, string>> = {
  change: '修改密码',
  reset: '忘记密码',
  bindRegist: '第三方账号绑定注册',
};

/** The mode of a scene parameter value; an absent or unknown one is the change mode. */
export function pwdPageModeOf(mode: unknown): PwdPageMode {
  return mode === PwdPageMode.reset || mode === PwdPageMode.bindRegist ? mode : PwdPageMode.change;
}
