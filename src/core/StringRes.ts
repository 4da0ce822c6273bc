import { AppLogger } from './AppLogger';

type TextTable = Record<string, Record<string, string>>;

const zhCN = {
  NetworkEnum: {
    success: '成功',
    notLoggedIn: '未登录',
    requestError: '请求失败',
    operationError: '操作失败',
    hasRegist: '账号已存在!',
    serverDesertion: '服务器开小差中，请联系管理员!',
  },
  TestPage: { test: '测试' },
  HomePage: { titleText: '首页' },
  IntelligencePage: { titleText: '智能' },
  SeeingAndHearingPage: { titleText: '视听' },
  ServicePage: { titleText: '服务' },
  ActivityPage: { titleText: '活动' },
  ValidatorMsg: {
    rangeLength: '请输入有效的{{name}} （应该为（{{min}}-{{max}}）位）',
    range: '请输入有效的{{name}} （应该为（{{min}}-{{max}}）',
    email: '请输入有效的邮箱',
    mobilePhone: '请输入11位有效数字的手机号码',
    validPwd: '密码长度须8-16位，且同时包含大小写字母、数字和特殊符号',
    strongPwdRequired: '您的密码不符合安全要求，请修改为强密码',
    usePwdLoginFirst: '请您使用密码登录一次，确保已经修改为强密码',
    securityRelogin: '由于安全方面的原因，请重新登录',
    setStrongPwdFirst: '请先设置强密码后再使用',
    pwdNoEqual: '2次输入的密码不一致',
    noEmpty: '{{name}}不能为空',
    validIp: '{{name}} 必须是有效的IP地址',
    validMac: '{{name}} 必须是有效的MAC地址',
  },
} as const satisfies TextTable;

type Table = typeof zhCN;

/** A dotted key of the string table, such as "NetworkEnum.success". */
export type StringKey = { [G in keyof Table]: `${G}.${keyof Table[G] & string}` }[keyof Table];

/** Key constants: `StringKey.NetworkEnum.success` is "NetworkEnum.success". */
export const StringKey = {
  NetworkEnum: {
    success: 'NetworkEnum.success',
    notLoggedIn: 'NetworkEnum.notLoggedIn',
    requestError: 'NetworkEnum.requestError',
    operationError: 'NetworkEnum.operationError',
    hasRegist: 'NetworkEnum.hasRegist',
    serverDesertion: 'NetworkEnum.serverDesertion',
  },
  TestPage: { test: 'TestPage.test' },
  IntelligencePage: { titleText: 'IntelligencePage.titleText' },
  SeeingAndHearingPage: { titleText: 'SeeingAndHearingPage.titleText' },
  ServicePage: { titleText: 'ServicePage.titleText' },
  ActivityPage: { titleText: 'ActivityPage.titleText' },
  ValidatorMsg: {
    rangeLength: 'ValidatorMsg.rangeLength',
    range: 'ValidatorMsg.range',
    email: 'ValidatorMsg.email',
    mobilePhone: 'ValidatorMsg.mobilePhone',
    validPwd: 'ValidatorMsg.validPwd',
    strongPwdRequired: 'ValidatorMsg.strongPwdRequired',
    usePwdLoginFirst: 'ValidatorMsg.usePwdLoginFirst',
    securityRelogin: 'ValidatorMsg.securityRelogin',
    setStrongPwdFirst: 'ValidatorMsg.setStrongPwdFirst',
    pwdNoEqual: 'ValidatorMsg.pwdNoEqual',
    noEmpty: 'ValidatorMsg.noEmpty',
    validIp: 'ValidatorMsg.validIp',
    validMac: 'ValidatorMsg.validMac',
  },
} as const satisfies Record<string, Record<string, StringKey>>;

export type StringParams = Record<string, string | number>;

const DEFAULT_LOCALE = 'zh-CN';
const tables: Record<string, TextTable> = { [DEFAULT_LOCALE]: zhCN };
const fallbackToDefault = true;

function phoneLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || DEFAULT_LOCALE;
  } catch {
    return DEFAULT_LOCALE;
  }
}

// Resolving the phone's locale is the first use of Intl, which costs tens of milliseconds
// at start-up; it is resolved when first needed. With the one table every locale reads
// the same texts, so a lookup needs it only once a second table exists.
let locale: string | undefined;
const oneTable = Object.keys(tables).length === 1;

function currentLocale(): string {
  locale ??= phoneLocale();
  return locale;
}

function lookup(table: TextTable | undefined, key: string): string | undefined {
  if (!table) return undefined;
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  return table[key.slice(0, dot)]?.[key.slice(dot + 1)];
}

/**
 * The text of a dotted key with its "{{name}}" placeholders filled from `params`.
 * A key without a text gives the key itself; a placeholder without a value stays.
 */
export function translate(key: string, params?: StringParams): string {
  let text = lookup(locale === undefined && oneTable ? tables[DEFAULT_LOCALE] : tables[currentLocale()], key);
  if (text === undefined && fallbackToDefault) text = lookup(tables[DEFAULT_LOCALE], key);
  if (text === undefined) {
    AppLogger.warn('StringRes', 'missing text', key);
    return key;
  }
  if (!params) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

/** The app's text lookup over the zh-CN table. */
export class StringRes {
  static getString(key: StringKey): string {
    return translate(key);
  }

  static getStringValue(key: StringKey, params: StringParams): string {
    return translate(key, params);
  }

  static getLocale(): string {
    return currentLocale();
  }

  static setLocale(next: string): void {
    locale = next;
  }
}

export default StringRes;
