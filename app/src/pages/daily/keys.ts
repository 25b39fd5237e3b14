/** The day on which the daily page was last opened (device storage); the home tab's dot reads it. */
export const DAILY_READ_KEY = 'qv_daily_read';
