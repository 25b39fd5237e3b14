/** Toasts, modal dialogs, action sheets and the loading indicator. */
export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title?: unknown;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
  [extra: string]: unknown;
}

export type ToastCall = (arg: string | ToastOptions) => void;

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  /** Shows a text field, filled with `content`; the answer carries what it holds when the dialog closes. */
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalAnswer {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}

/** The picked index; a cancelled sheet rejects like the phone kit's "cancel" failure. */
export interface ActionSheetAnswer {
  tapIndex: number;
}

export interface Feedback {
  /** Replaceable: the app puts a guard in front of it at start. */
  showToast?: ToastCall;
  hideToast?(): void;
  /** Marker set once the toast guard is installed. */
  __toastTextGuarded?: boolean;
  /** Rejects when the dialog cannot be shown. */
  showModal?(options: ModalOptions): Promise<ModalAnswer>;
  showActionSheet?(options: ActionSheetOptions): Promise<ActionSheetAnswer>;
  showLoading?(options?: { title?: string; mask?: boolean }): void;
  hideLoading?(): void;
}
