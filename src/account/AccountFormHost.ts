import React from 'react';
import type { LoadingModal } from '../components/LoadingModal';
import type { PageToast } from '../components/PageToast';
import { sendFormRequest, type FormPage, type FormRequest } from './AccountFormSubmit';

/** What the account form fields hold as the user types. */
export interface AccountFormValues {
  picCode: string;
  smsCode: string;
  oldPassword: string;
  password: string;
  confirmPassword: string;
}

/**
 * The plumbing an account form page holds: the typed values, the page's toast and
 * loading overlay, whether it is mounted, and the busy flag that stops a second press
 * before the redraw. The page tells it when it mounts and unmounts.
 */
export class AccountFormHost implements FormPage {
  readonly values: AccountFormValues = { picCode: '', smsCode: '', oldPassword: '', password: '', confirmPassword: '' };
  readonly toast = React.createRef<PageToast>();
  readonly loading = React.createRef<LoadingModal>();
  private mounted = false;
  private busy = false;

  /** `onSubmitting` redraws the page's button; it is called only while the page is mounted. */
  constructor(
    readonly tag: string,
    private readonly onSubmitting: (on: boolean) => void,
  ) {}

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.loading.current?.hide();
  }

  isMounted(): boolean {
    return this.mounted;
  }

  /** A request is under way (set at once, before the redraw). */
  isBusy(): boolean {
    return this.busy;
  }

  setSubmitting(on: boolean): void {
    this.busy = on;
    if (this.mounted) this.onSubmitting(on);
  }

  /** Keeps what a field holds. */
  readonly setValue = (key: keyof AccountFormValues, text: string): void => {
    this.values[key] = text;
  };

  readonly showToast = (message: string, duration = 2000): void => {
    this.toast.current?.show(message, duration);
  };

  /** Sends the page's request with the button locked; see `sendFormRequest`. */
  send(request: FormRequest): Promise<void> {
    return sendFormRequest(this, request);
  }
}
