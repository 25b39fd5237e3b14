/** The member status card's texts, by the user's membership state. */
import { parseDateTime } from '@/utils/date-time';
import type { LoginState, MemberState } from '../useMemberCenter';

const DAY_MS = 86400000;

export type CardState = 'guest' | 'free' | 'expired' | 'cityPartner' | 'active';

export function cardState(login: LoginState, member: MemberState, cityPartner: boolean): CardState {
  if (login === 'guest') return 'guest';
  if (member === 'free') return 'free';
  if (member === 'expired') return 'expired';
  return cityPartner ? 'cityPartner' : 'active';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of an expiry ("2026-03-05"); empty when it is not a date. */
export function expiryDate(expireAt: string | undefined): string {
  const at = parseDateTime(expireAt);
  if (at === undefined) return '';
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Whole days left until the expiry, rounded up; 0 when it is not a date or has passed. */
export function daysLeft(expireAt: string | undefined, now: number): number {
  const at = parseDateTime(expireAt);
  return at !== undefined && at > now ? Math.ceil((at - now) / DAY_MS) : 0;
}

export interface StatusCardInput {
  login: LoginState;
  member: MemberState;
  currentLevel: string | null;
  cityPartner: boolean;
  /** The catalogue's name of the shown level. */
  catalogueName: string;
  /** The level name the member store holds, for a level the catalogue lacks. */
  storeLevelName: string;
  description: string;
  expireAt?: string;
  now: number;
}

export interface StatusCardTexts {
  state: CardState;
  title: string;
  subtitle: string;
  tag: string;
  expiryLine: string;
  mainButton: string;
  /** The gold look of the main button. */
  gold: boolean;
  /** The second button's text; empty when it is not shown. */
  secondButton: string;
}

function expiryLineOf(input: StatusCardInput, state: CardState): string {
  switch (state) {
    case 'guest':
      return '登录即可体验会员权益';
    case 'free':
      return '当前为免费版 · 升级解锁完整权益';
    case 'expired':
      return '会员已到期 · 重新开通恢复权益';
    default:
      break;
  }
  const date = expiryDate(input.expireAt);
  if (state === 'cityPartner') return input.expireAt ? `运营合伙人资格有效至 ${date}` : '运营合伙人资格 · 随合伙人年卡存续';
  if (!input.expireAt) return '';
  const left = daysLeft(input.expireAt, input.now);
  return left === 0 ? `会员将于 ${date} 到期` : `到期 ${date} · 剩余 ${left} 天`;
}

const TAGS: Partial<Record<CardState, string>> = { guest: '登录后查看', free: '免费版', expired: '已到期' };
const MAIN_BUTTONS: Record<CardState, string> = {
  guest: '立即登录',
  free: '升级会员',
  expired: '重新开通',
  cityPartner: '前往合伙人中心',
  active: '立即续费',
};

export function statusCardTexts(input: StatusCardInput): StatusCardTexts {
  const state = cardState(input.login, input.member, input.cityPartner);
  const guest = state === 'guest';
  // The city partner's button wins over the free and expired ones.
  const buttonState: CardState = !guest && input.cityPartner ? 'cityPartner' : state;
  const showSecond = input.login === 'loggedIn' && input.member === 'active' && !input.cityPartner;
  return {
    state,
    title: guest ? 'Quorvel会员' : input.catalogueName || input.storeLevelName,
    subtitle: guest ? '登录即可体验全部会员权益' : input.description,
    tag: TAGS[state] ?? input.catalogueName,
    expiryLine: expiryLineOf(input, state),
    mainButton: MAIN_BUTTONS[buttonState],
    gold: state === 'guest' || state === 'free' || state === 'expired',
    secondButton: showSecond ? (input.currentLevel === 'partner' ? '申请运营合伙人' : '升级') : '',
  };
}
