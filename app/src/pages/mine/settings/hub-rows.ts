import type { AppRoute } from '@/utils/navigation';
import { AgreementType } from '@/utils/h5-urls';

/** What a row of the settings hub does when tapped. */
export type HubAction =
  | { kind: 'page'; route: AppRoute }
  | { kind: 'agreement'; type: AgreementType; title: string }
  | { kind: 'clear-cache' }
  | { kind: 'check-upgrade' };

/** What a row shows on its right, before the arrow. */
export type HubValue = 'minor-mode' | 'cache-size' | 'version';

export interface HubRow {
  title: string;
  /** Needs a login: drawn dimmed while no one is logged in, and asks for the login first. */
  gated: boolean;
  action: HubAction;
  value?: HubValue;
}

export interface HubSection {
  title: string;
  rows: HubRow[];
}

const page = (route: AppRoute): HubAction => ({ kind: 'page', route });

export const HUB_SECTIONS: HubSection[] = [
  {
    title: '账号与安全',
    rows: [
      { title: '个人信息', gated: true, action: page('pages/mine/edit-profile') },
      { title: '账号安全', gated: true, action: page('pages/mine/settings/account-security') },
      { title: '未成年模式', gated: true, action: page('pages/mine/settings/minor-mode'), value: 'minor-mode' },
    ],
  },
  {
    title: '偏好设置',
    rows: [
      { title: '通知设置', gated: true, action: page('pages/mine/settings/notification') },
      { title: '隐私设置', gated: true, action: page('pages/mine/settings/privacy') },
      { title: '命盘设置', gated: false, action: page('pages/settings/index') },
      { title: '兴趣偏好', gated: true, action: page('pages/mine/edit-more') },
    ],
  },
  {
    title: '通用',
    rows: [
      { title: '清除缓存', gated: false, action: { kind: 'clear-cache' }, value: 'cache-size' },
      { title: '检查更新', gated: false, action: { kind: 'check-upgrade' }, value: 'version' },
    ],
  },
  {
    title: '关于与法律',
    rows: [
      { title: '关于我们', gated: false, action: page('pages/mine/settings/about') },
      { title: '隐私政策', gated: false, action: { kind: 'agreement', type: AgreementType.PRIVACY_POLICY, title: '隐私政策' } },
      { title: '用户协议', gated: false, action: { kind: 'agreement', type: AgreementType.USER_AGREEMENT, title: '用户协议' } },
    ],
  },
];

/**
 * The cache size as the hub shows it, from the characters the cache takes: the nearest whole
 * kilobyte below 1024 KB ("2KB"), else megabytes with one decimal ("1.5MB"); "0KB" when unknown.
 */
export function cacheSizeText(characters: number | undefined): string {
  if (characters === undefined || !Number.isFinite(characters) || characters < 0) return '0KB';
  const kb = Math.round(characters / 1024);
  return kb < 1024 ? `${kb}KB` : `${(kb / 1024).toFixed(1)}MB`;
}
