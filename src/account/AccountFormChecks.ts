import { Validators } from '../core/Validators';

/** A check of a form page: true when it passed; a failure has shown its toast. */
export type FormCheck = () => boolean;

type Toast = (message: string) => void;

/** Runs the checks in order and stops at the first that fails. */
export function runChecks(checks: FormCheck[]): boolean {
  return checks.every((check) => check());
}

/** The checks the account form pages build their lists from. */
export const FormChecks = {
  mobilePhone:
    (value: string, toast: Toast): FormCheck =>
    () =>
      Validators.checkMobilePhone({ value, failFun: (msg) => toast(`用户名:${msg}`) }),

  phoneLength:
    (value: string, toast: Toast): FormCheck =>
    () =>
      Validators.checkLength({
        name: '用户名',
        value,
        range: { min: 6, max: 11 },
        failFun: (msg) => toast(`用户名:${msg}`),
      }),

  picCode:
    (value: string, toast: Toast): FormCheck =>
    () =>
      Validators.checkEmpty({ value, failFun: () => toast('图形验证码为空') }),

  smsCode:
    (value: string, toast: Toast): FormCheck =>
    () =>
      Validators.checkLength({
        name: '验证码',
        value,
        range: { min: 4, max: 6 },
        failFun: (msg) => toast(`验证码:${msg}`),
      }),

  /** The strong-password rule; `prefix` is the field label such as "新密码:". */
  strongPwd:
    (value: string, prefix: string, toast: Toast): FormCheck =>
    () =>
      Validators.checkValidPwd({ value, failFun: (msg) => toast(`${prefix}${msg}`) }),

  /** Password and confirmation equal; `message` replaces the check's own text when given. */
  pwdEquals:
    (dst: string, sour: string, toast: Toast, message?: (msg: string) => string): FormCheck =>
    () =>
      Validators.checkEquals({ dst, sour, failFun: (msg) => toast(message ? message(msg) : msg) }),
};
