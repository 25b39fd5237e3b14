// Vant's toast and the dialogs and sheets, with their styles (icon font included), in one chunk
// loaded on the first toast or dialog, not with the first screen.
export { default as KitOverlays } from './KitOverlays.vue';
export const vantToast = { showToast, closeToast, showLoadingToast };
