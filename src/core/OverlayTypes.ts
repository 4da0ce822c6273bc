/** Payloads of the overlay events "modal", "toast" and "loading" of the app's event bus. */

export interface ModalStyles {
  view?: unknown;
  title?: unknown;
  content?: unknown;
  contentText?: unknown;
}

export interface ModalOptions {
  visible?: boolean;
  title?: string;
  content?: string;
  ok?: string;
  cancel?: string | null;
  confirmClick?: () => void;
  cancelClick?: () => void;
  outsideKeepAlive?: boolean;
  outsideOnPress?: () => void;
  modalOnPress?: () => void;
  styles?: ModalStyles;
  confirmClickText?: unknown;
}

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  msg: string;
  /** Display time in ms. */
  duration: number;
  position?: ToastPosition;
}

export interface LoadingPayload {
  visible: boolean;
  text?: string;
}

export const OverlayEvent = {
  modal: 'modal',
  toast: 'toast',
  hideToast: 'hideToast',
  loading: 'loading',
} as const;
