// Vant's toast and the dialogs and sheets, with their styles (icon font included), in one chunk
// loaded on the first toast or dialog, not with the first screen. The kit is the only code that
// calls the widget library's toast: every toast of the app goes through kit.ui and its guard.
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';

export { default as KitOverlays } from './KitOverlays.vue';
export const vantToast = { showToast, closeToast, showLoadingToast };
