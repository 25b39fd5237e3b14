/** The app event the home page emits on every show; the chart preview answers it by loading the profile. */
export const HOME_MINGPU_REFRESH_EVENT = 'home-mingpu-refresh';
