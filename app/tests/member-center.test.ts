import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, type MemoryKit } from '@/platform/memory';
import { forgetLevelNames } from '@/net/level-names';
import {
  benefitsMatrix,
  chooseDefaultLevel,
  forgetMemberCenter,
  levelPriceMapOf,
  levelShortName,
  loadLevelCatalogue,
  nextPaidLevel,
  paidLevels,
  priceOf,
  quotaBarOf,
  savingPercent,
  setLevelPriceMap,
  useMemberCenter,
  type LevelPriceMap,
} from '@/pagesMember/useMemberCenter';
import { mapProduct } from '@/net/shop';
import { useAuthStore } from '@/stores/auth';
import { useMemberStore } from '@/stores/member';
import { held, levelPacks, LEVELS, ok, serveMemberShop, type ShopFixture } from './support/member-shop';

const mem = () => kit as MemoryKit;
const serviceTime = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
};

beforeEach(() => {
  forgetMemberCenter();
  forgetLevelNames();
});

const prices = (map: LevelPriceMap) => setLevelPriceMap(map);

describe('level catalogue functions', () => {
  beforeEach(async () => {
    serveMemberShop({});
    await loadLevelCatalogue();
  });

  it('orders the paid levels without free and the unsold city partner', () => {
    expect(paidLevels.value).toEqual(['basic', 'advanced', 'master', 'partner']);
  });

  it.each([
    ['basic', 'advanced'],
    ['master', 'partner'],
    ['partner', null],
    ['free', null],
    ['city-partner', null],
    ['', null],
  ])('the level after %j is %j', (slug, next) => {
    expect(nextPaidLevel(slug)).toBe(next);
  });

  it.each([
    ['advanced', '高'],
    ['basic', '基础'],
    ['partner', '合伙人'],
    ['unknown', ''],
  ])('%s is shown on the ladder as %j', (slug, short) => {
    expect(levelShortName(slug)).toBe(short);
  });

  it.each([
    ['the query level', { queryLevel: 'master', currentLevel: 'basic' }, 'master'],
    ['the current level past a free query level', { queryLevel: 'free', currentLevel: 'advanced' }, 'advanced'],
    ['the current level past an unknown one', { queryLevel: 'gold', currentLevel: 'advanced' }, 'advanced'],
    ['the current level past one without prices', { queryLevel: 'city-partner', currentLevel: 'advanced' }, 'advanced'],
    ['the recommended level', { currentLevel: 'free', recommendLevel: 'master' }, 'master'],
    ['the first available level', { queryLevel: 'city-partner', currentLevel: null }, 'basic'],
  ])('the default level is %s', (_, input, level) => {
    expect(chooseDefaultLevel({ availableLevels: ['basic', 'advanced', 'master'], ...input })).toBe(level);
  });

  it('falls back to "basic" with nothing available, whatever is asked', () => {
    expect(chooseDefaultLevel({ queryLevel: 'master', currentLevel: 'master', availableLevels: [] })).toBe('basic');
  });
});

describe('saving against paying month by month', () => {
  it.each([
    ['monthly 30, quarterly 80', { monthly: 3000, quarterly: 8000 }, 'quarterly', 11],
    ['monthly 30, yearly 298', { monthly: 3000, yearly: 29800 }, 'yearly', 17],
    ['monthly 10, yearly 81 (a half rounds up)', { monthly: 1000, yearly: 8100 }, 'yearly', 33],
    ['no monthly: yearly 298, three years 698', { yearly: 29800, triennial: 69800 }, 'triennial', 22],
    ['no monthly: the yearly price is its own base', { yearly: 29800, triennial: 69800 }, 'yearly', null],
    ['monthly with a monthly price', { monthly: 3000 }, 'monthly', 0],
    ['monthly without one', { yearly: 29800 }, 'monthly', null],
    ['a price of 0', { monthly: 3000, yearly: 0 }, 'yearly', null],
    ['a dearer period', { monthly: 3000, quarterly: 9500 }, 'quarterly', null],
    ['no prices at all', {}, 'yearly', null],
  ])('%s gives %j', (_, row, period, saving) => {
    prices({ basic: row });
    expect(savingPercent('basic', period)).toBe(saving);
  });

  it('has no price and no saving with an empty map; a 0 price is still a price', () => {
    expect(priceOf('basic', 'yearly')).toBeNull();
    prices({ basic: { yearly: 0 } });
    expect(priceOf('basic', 'yearly')).toBe(0);
  });

  it('keeps the former prices when an answer has no level packs', () => {
    prices(levelPriceMapOf(levelPacks({ basic: { monthly: 3000 } }).map(mapProduct)));
    prices(levelPriceMapOf([]));
    expect(priceOf('basic', 'monthly')).toBe(3000);
  });
});

describe('AI quota bar', () => {
  it.each([
    [{ used: 8, total: 10 }, { pct: 80, warn: true, done: false, unlimited: false }],
    [{ used: 12, total: 10 }, { pct: 100, warn: true, done: true }],
    [{ used: 3, total: -1 }, { used: 0, total: -1, pct: 100, unlimited: true, warn: false }],
    [{ total: 10 }, { used: 0, pct: 0 }],
  ])('%j gives %j', (quota, bar) => {
    expect(quotaBarOf(quota)).toMatchObject({ label: '今日 AI 推演', ...bar });
  });

  it.each([[{ used: 1, total: 0 }], [{ used: 1 }], [undefined]])('%j gives no bar', (quota) => {
    expect(quotaBarOf(quota)).toBeNull();
  });
});

describe('useMemberCenter', () => {
  async function opened(fixture: ShopFixture) {
    serveMemberShop(fixture);
    useAuthStore().setToken('tok', 'phone');
    const center = useMemberCenter();
    await center.init();
    await flush();
    return center;
  }

  it.each([
    ['a free user', null, 'free', -1],
    ['an active member', { name: '高级会员', expires_at: serviceTime(Date.UTC(2026, 5, 1)) }, 'active', 1],
    ['a member whose level ended yesterday', { name: '高级会员', expires_at: serviceTime(Date.UTC(2026, 2, 4)) }, 'expired', 1],
    ['a member without an expiry', { name: '大师会员', expires_at: '' }, 'active', 2],
    ['a level the catalogue lacks', { name: '荣誉会员' }, 'free', -1],
  ])('%s', async (_, memberLevel, state, paidIdx) => {
    const center = await opened({ memberLevel });
    expect(center.login.value).toBe('loggedIn');
    expect(center.member.value).toBe(state);
    expect(center.paidIdx.value).toBe(paidIdx);
    if (state === 'expired') expect(center.currentLevel.value).toBe('advanced');
  });

  it('shows the dashboard quota of the signed-in account only', async () => {
    const center = await opened({ memberLevel: null, aiDaily: { used: 8, total: 10 } });
    expect(center.quotaBar.value).toMatchObject({ used: 8, total: 10, warn: true });
    useAuthStore().setToken('other', 'phone');
    await useMemberStore().ensureHydrated();
    expect(center.quotaBar.value).toBeNull();
  });

  it('is the guest state when the member data cannot be loaded', async () => {
    const center = await opened({ override: { '/member/profile': { status: 500, body: { code: 500, msg: '服务器异常' } } } });
    expect(center.login.value).toBe('guest');
    expect(center.member.value).toBe('none');
    expect(center.quotaBar.value).toBeNull();
  });

  it('moves the view to the member\'s own level and finishes before the matrix arrives', async () => {
    const matrix = held(ok({ levels: [], rights: [] }));
    const center = await opened({ memberLevel: { name: '大师会员', expires_at: '' }, override: { '/member/benefits/matrix': matrix.answer } });
    expect(center.viewLevel.value).toBe('master');
    expect(benefitsMatrix.value).toBeNull();
    matrix.release();
    await flush();
    expect(benefitsMatrix.value).toMatchObject({ rights: [] });
  });

  it('keeps the catalogue and matrix when later loads fail, and across logins', async () => {
    await opened({});
    expect(mem().requests.some((r) => r.url.endsWith('/member/levels'))).toBe(true);
    const center = await opened({
      override: {
        '/member/levels': { status: 200, body: { code: 5, msg: '', data: null } },
        '/member/benefits/matrix': { status: 200, body: { code: 5, msg: '', data: null } },
      },
    });
    expect(paidLevels.value).toHaveLength(LEVELS.length - 2);
    expect(benefitsMatrix.value).not.toBeNull();
    expect(center.viewLevel.value).toBe('basic');
    expect(mem().logged('warn', '[useMemberCenter]')).toBe(true);
  });
});
