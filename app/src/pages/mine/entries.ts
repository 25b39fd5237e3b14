import type { MemberProfile } from '@/net/member';
import type { AppUrl } from '@/utils/navigation';

/** The order tiles of the mine tab. `icon` names a glyph; the tab draws it with its own icon set. */
export interface OrderEntry {
  label: string;
  productType?: string;
  grantSource?: string;
  externalUrl?: AppUrl;
  icon: string;
  color: string;
  bg: string;
}

export const ORDER_ENTRIES: OrderEntry[] = [
  { label: '全部订单', icon: 'bars', color: '#c94a44', bg: '#fdeceb' },
  { label: '会员订单', productType: 'subscription', grantSource: 'cash', icon: 'vip', color: '#c0862b', bg: '#fdf3e1' },
  { label: '求测订单', externalUrl: '/pages/mine/square-orders', icon: 'paperplane', color: '#4a8be0', bg: '#e8f1fd' },
  { label: '积分包', productType: 'points_pack', grantSource: 'cash', icon: 'wallet', color: '#4fa864', bg: '#eaf6ec' },
];

export function orderEntryUrl(entry?: OrderEntry): AppUrl {
  if (!entry) return '/pages/mine/orders';
  if (entry.externalUrl) return entry.externalUrl;
  const parts = [
    ...(entry.productType ? [`productType=${entry.productType}`] : []),
    ...(entry.grantSource ? [`grantSource=${entry.grantSource}`] : []),
  ];
  return parts.length ? `/pages/mine/orders?${parts.join('&')}` : '/pages/mine/orders';
}

export interface BillAccount {
  label: string;
  account: 'coin' | 'cash';
  icon: string;
  color: string;
  bg: string;
  desc: string;
}

export const BILL_ACCOUNTS: BillAccount[] = [
  { label: '积分账户', account: 'coin', icon: 'medal-filled', color: '#c0862b', bg: '#fdf3e1', desc: '积分充值与消耗流水' },
  { label: '现金账单', account: 'cash', icon: 'wallet-filled', color: '#c94a44', bg: '#fdeceb', desc: '会员套餐与积分包付款记录' },
];

export function billAccountUrl(account?: string): AppUrl {
  return account ? `/pages/mine/bill-records?account=${account}` : '/pages/mine/financial';
}

export interface MineSettingsRow {
  id: string;
  title: string;
  icon: string;
  url: AppUrl;
  requireLogin: boolean;
}

export const MINE_SETTINGS_ROWS: MineSettingsRow[] = [
  { id: 'app-settings', title: '应用设置', icon: 'gear', url: '/pages/mine/settings/index', requireLogin: false },
  { id: 'about-quorvel', title: '关于Quorvel', icon: 'help', url: '/pages/mine/settings/about', requireLogin: false },
];

/** The glyph names above, drawn with the widget library's icon set. */
export const ICON_GLYPHS: Record<string, string> = {
  bars: 'bars',
  vip: 'vip-card-o',
  paperplane: 'guide-o',
  wallet: 'balance-o',
  'medal-filled': 'medal',
  'wallet-filled': 'balance-pay',
  gear: 'setting-o',
  help: 'question-o',
};

/** The level that is never sold. */
export const CITY_PARTNER_SLUG = 'city-partner';

/** The line under the member banner: the expiry date when the level has one, else its name. */
export function levelLine(profile: MemberProfile, levelName: string): string {
  const level = profile.member_level;
  if (!level) return '免费用户';
  if (level.expires_at) return `到期时间：${level.expires_at.slice(0, 10)}`;
  return levelName || level.name || '';
}

export function memberButtonText(loggedIn: boolean, profile: MemberProfile | undefined): string {
  const name = profile?.member_level?.name;
  if (!loggedIn || !profile || !name || name === 'free') return '立即开通>>';
  return name === CITY_PARTNER_SLUG ? '查看权益>>' : '立即续费>>';
}

/** "138****5678" of a phone of 7 characters or more; nothing for a shorter one. */
export function maskedPhone(phone: unknown): string {
  if (typeof phone !== 'string' || phone.length < 7) return '';
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
