import type React from 'react';
import { isCode200, type ApiResult } from '../core/Api';
import { AppLogger } from '../core/AppLogger';
import type { LoadingModal } from '../components/LoadingModal';
import { failureText } from '../components/PicVerifyCodeInput';

/** What a form page lends the request of its submit button. */
export interface FormPage {
  /** The page's log tag. */
  readonly tag: string;
  isMounted(): boolean;
  /** Locks (true) or frees (false) the submit button. */
  setSubmitting(on: boolean): void;
  showToast(message: string): void;
  loading?: React.RefObject<LoadingModal | null>;
}

export interface FormRequest {
  /** The name the request is logged under. */
  method: string;
  send: () => Promise<ApiResult>;
  /** Runs for an answer of code 200. */
  onSuccess: () => Promise<void>;
  /** Shown on the page's loading overlay while the request is under way. */
  loadingText?: string;
  /** After an accepted request the button stays locked: the page is about to close. */
  lockAfterSuccess?: boolean;
}

/**
 * Sends a form page's request with its button locked: `onSuccess` runs for code 200,
 * any other answer shows its `msg` and a failure its text.
 */
export async function sendFormRequest(page: FormPage, request: FormRequest): Promise<void> {
  let keepLocked = false;
  page.setSubmitting(true);
  if (request.loadingText !== undefined) page.loading?.current?.show(request.loadingText);
  try {
    const answer = await request.send();
    AppLogger.info(page.tag, request.method, answer?.code);
    if (!page.isMounted()) return;
    if (isCode200(answer)) {
      keepLocked = request.lockAfterSuccess === true;
      await request.onSuccess();
    } else {
      page.showToast(String(answer?.msg ?? ''));
    }
  } catch (error) {
    AppLogger.warn(page.tag, request.method, failureText(error));
    if (page.isMounted()) page.showToast(failureText(error));
  } finally {
    page.loading?.current?.hide();
    if (!keepLocked) page.setSubmitting(false);
  }
}
