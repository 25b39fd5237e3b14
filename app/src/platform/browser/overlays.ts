import { reactive } from 'vue';
import type { ActionSheetAnswer, ActionSheetOptions, ModalAnswer, ModalOptions } from '../feedback';

interface PendingModal {
  options: ModalOptions;
  content: string;
  resolve(answer: ModalAnswer): void;
}

interface PendingSheet {
  options: ActionSheetOptions;
  resolve(answer: ActionSheetAnswer): void;
  reject(err: { errMsg: string }): void;
}

export interface OpenPreview {
  urls: string[];
  start: number;
}

/**
 * Dialogs and sheets waiting for the user, drawn by KitOverlays. One of each shows at a time, in
 * order; the image preview covers them all while it is open.
 */
export const overlays = reactive({
  modals: [] as PendingModal[],
  sheets: [] as PendingSheet[],
  preview: undefined as OpenPreview | undefined,
});

export function closePreview() {
  overlays.preview = undefined;
}

/** The back key closes the image preview before it reaches the page; true when it did. */
export function closePreviewByBackKey(): boolean {
  if (!overlays.preview) return false;
  closePreview();
  return true;
}

export function openModal(options: ModalOptions): Promise<ModalAnswer> {
  return new Promise((resolve) => {
    overlays.modals.push({ options, content: '', resolve });
  });
}

export function answerModal(confirm: boolean) {
  const modal = overlays.modals.shift();
  if (!modal) return;
  modal.resolve(
    modal.options.editable ? { confirm, cancel: !confirm, content: modal.content } : { confirm, cancel: !confirm },
  );
}

export function openActionSheet(options: ActionSheetOptions): Promise<ActionSheetAnswer> {
  return new Promise((resolve, reject) => {
    overlays.sheets.push({ options, resolve, reject });
  });
}

export function answerSheet(index: number | null) {
  const sheet = overlays.sheets.shift();
  if (!sheet) return;
  if (index === null) sheet.reject({ errMsg: 'showActionSheet:fail cancel' });
  else sheet.resolve({ tapIndex: index });
}
