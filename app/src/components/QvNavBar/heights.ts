import { rpxToPx, type SystemInfo } from '@/platform';

export const DEFAULT_ROW_HEIGHT = 44;

export interface NavBarHeights {
  status: number;
  row: number;
  total: number;
  /** One rpx in px, for the hairline border. */
  rpx: number;
}

/** Heights of the bar in px from what the phone reports; a missing report counts as none. */
export function navBarHeights(read: () => SystemInfo | undefined): NavBarHeights {
  let info: SystemInfo | undefined;
  try {
    info = read();
  } catch {
    info = undefined;
  }
  const status = Number(info?.statusBarHeight) > 0 ? Number(info!.statusBarHeight) : 0;
  const reported = Number(info?.navigationBarHeight);
  const row = reported > 0 ? reported : DEFAULT_ROW_HEIGHT;
  const width = Number(info?.windowWidth) > 0 ? Number(info!.windowWidth) : 375;
  return { status, row, total: status + row, rpx: rpxToPx(1, width) };
}
