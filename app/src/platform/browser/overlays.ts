import { reactive } from 'vue';
import { kit } from '../kit';
import type { ActionSheetAnswer, ActionSheetOptions, ModalAnswer, ModalOptions } from '../feedback';

interface PendingModal {
  options: ModalOptions;
  content: string;
  answer(confirm: boolean): void;
}

interface PendingSheet {
  options: ActionSheetOptions;
  answer(index: number | null): void;
}

interface OpenPreview {
  urls: string[];
  start: number;
  release(): void;
}

/**
 * Dialogs and sheets waiting for the user, drawn by KitOverlays: the last one asked for shows,
 * above the others, as every overlay lies above those opened before it. Each belongs to the page
 * on top when it was asked for, and closes as cancelled when that page is covered or leaves, or
 * when the back key closes it. The image preview, while open, belongs to its page the same way.
 */
export const overlays = reactive({
  modals: [] as PendingModal[],
  sheets: [] as PendingSheet[],
  preview: undefined as OpenPreview | undefined,
});

/** Shows the preview in place of any open one. */
export function openPreview(urls: string[], start: number) {
  closePreview();
  overlays.preview = { urls, start, release: kit.nav.overlays.add(undefined, closePreview) };
}

export function closePreview() {
  const open = overlays.preview;
  if (!open) return;
  overlays.preview = undefined;
  open.release();
}

/** Takes the entry off its list once; false when it was answered already. */
function taker<T>(list: T[], entry: () => T, release: () => void): () => boolean {
  return () => {
    const i = list.indexOf(entry());
    if (i < 0) return false;
    list.splice(i, 1);
    release();
    return true;
  };
}

export function openModal(options: ModalOptions): Promise<ModalAnswer> {
  return new Promise((resolve) => {
    const release = kit.nav.overlays.add(undefined, () => modal.answer(false));
    const take = taker(overlays.modals, () => modal, release);
    const modal: PendingModal = reactive({
      options,
      // An editable dialog's field starts with the content it was given, as the phone's does.
      content: options.editable ? (options.content ?? '') : '',
      answer(confirm: boolean) {
        if (!take()) return;
        resolve(options.editable ? { confirm, cancel: !confirm, content: modal.content } : { confirm, cancel: !confirm });
      },
    });
    overlays.modals.push(modal);
  });
}

export function openActionSheet(options: ActionSheetOptions): Promise<ActionSheetAnswer> {
  return new Promise((resolve, reject) => {
    const release = kit.nav.overlays.add(undefined, () => sheet.answer(null));
    const take = taker(overlays.sheets, () => sheet, release);
    const sheet: PendingSheet = reactive({
      options,
      answer(index: number | null) {
        if (!take()) return;
        if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' });
        else resolve({ tapIndex: index });
      },
    });
    overlays.sheets.push(sheet);
  });
}

/** The dialog and the sheet the user sees: the last asked for. */
export const shownModal = () => overlays.modals[overlays.modals.length - 1];
export const shownSheet = () => overlays.sheets[overlays.sheets.length - 1];
