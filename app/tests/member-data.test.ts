import { beforeEach, describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, type HttpReply, type MemoryKit } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http';
import { forgetLevelNames, levelNameOf } from '@/net/level-names';
import { getMemberLevels, getMemberProfile, sendPasswordCode, sendSmsCode, updateMemberProfile } from '@/net/member';
import { useAuthStore } from '@/stores/auth';
import { useMemberStore } from '@/stores/member';
import { isProfileComplete, useUserStore } from '@/stores/user';

const mem = () => kit as MemoryKit;
const ok = (data: unknown): HttpReply => ({ status: 200, body: { code: 0, msg: '', data } });
const LEVELS = [
  { id: 'free', nameZh: '普通用户', priority: 0 },
  { id: 'advanced', nameZh: '高级会员', priority: 2 },
  { id: 'partner', nameZh: '合伙人', priority: 4 },
  { id: 'city-partner', nameZh: '城市合伙人', priority: 5 },
];

/** A member service keyed by path; a path may answer with a function of the request. */
function routes(table: Record<string, HttpReply | ((req: HttpRequest) => HttpReply | Promise<HttpReply>)>) {
  mem().respondHttp = (req) => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '');
    const entry = table[path];
    if (!entry) return { status: 404, body: { code: 404, msg: '接口不存在' } };
    return typeof entry === 'function' ? entry(req) : entry;
  };
}
/** An answer held back until the test releases it. */
function held(reply: HttpReply) {
  let release!: () => void;
  const answer = () => new Promise<HttpReply>((r) => (release = () => r(reply)));
  return { answer, release: () => release() };
}
const hits = (path: string) => mem().requests.filter((r) => r.url.endsWith(path)).length;

beforeEach(() => forgetLevelNames());

describe('member store level', () => {
  it.each([
    ['no level', undefined, LEVELS, { slug: 'free', name: '普通用户', isPartner: false }],
    ['no level, catalogue without free', null, LEVELS.slice(1), { slug: 'free', name: '免费用户', isPartner: false }],
    ['a catalogue name', { name: '高级会员', expires_at: '2027-01-01 00:00:00' }, LEVELS, { slug: 'advanced', name: '高级会员', expireAt: '2027-01-01 00:00:00', isPartner: false }],
    ['a slug as its name', { name: 'advanced', expires_at: '' }, LEVELS, { slug: 'advanced', name: '高级会员', isPartner: false }],
    ['a name the catalogue lacks', { name: '荣誉会员' }, LEVELS, { slug: '', name: '荣誉会员', isPartner: false }],
    ['partner', { name: '合伙人' }, LEVELS, { slug: 'partner', name: '合伙人', isPartner: true }],
  ])('%s', async (_, memberLevel, catalogue, level) => {
    routes({ '/member/levels': ok(catalogue), '/member/profile': ok({ user_id: 1, member_level: memberLevel }) });
    const store = useMemberStore();
    await store.fetchDashboard();
    expect(store.level).toEqual(level);
    expect(store.dashboard).toEqual({ level });
    expect(store.hydrated).toBe(true);
    expect(hits('/member/partner/validity')).toBe(0);
  });

  it('takes a city partner’s expiry from the partner validity, and loads without it when that fails', async () => {
    let validity: HttpReply = ok({ expire_at: '2027-06-30 23:59:59' });
    routes({
      '/member/levels': ok({ list: LEVELS }),
      '/member/profile': ok({ user_id: 1, member_level: { name: '城市合伙人', expires_at: '' } }),
      '/member/partner/validity': () => validity,
    });
    const store = useMemberStore();
    await store.fetchDashboard();
    expect(store.level).toEqual({ slug: 'city-partner', name: '城市合伙人', expireAt: '2027-06-30 23:59:59', isPartner: true });
    expect([store.isPartner, store.isCityPartner]).toEqual([true, true]);
    validity = { status: 200, body: { code: 1, msg: '不是合伙人' } };
    await store.fetchDashboard();
    expect(store.level?.expireAt).toBeUndefined();
    expect(store.error).toBe('');
  });

  it('falls back to the profile’s name when the catalogue fails, and reads it again next time', async () => {
    let catalogue: HttpReply = { status: 200, body: { code: 1, msg: '稍后再试' } };
    routes({ '/member/levels': () => catalogue, '/member/profile': ok({ user_id: 1, member_level: { name: '高级会员' } }) });
    const store = useMemberStore();
    await store.fetchDashboard();
    expect(store.level).toMatchObject({ slug: '', name: '高级会员' });
    catalogue = ok(LEVELS);
    await store.fetchDashboard();
    expect(store.level).toMatchObject({ slug: 'advanced' });
    expect(hits('/member/levels')).toBe(2);
  });

  it('keeps the previous level when the profile fails, and sets the error', async () => {
    let profile: HttpReply = ok({ user_id: 1 });
    routes({ '/member/levels': ok(LEVELS), '/member/profile': () => profile });
    const store = useMemberStore();
    await store.fetchDashboard();
    profile = ok({ nickname: 'no id' });
    await expect(store.fetchDashboard()).rejects.toThrow('user profile response invalid');
    expect(store.level?.slug).toBe('free');
    expect(store.error).toBe('user profile response invalid');
    expect(store.loading).toBe(false);
  });

  it('hydrates once unless forced', async () => {
    routes({ '/member/levels': ok(LEVELS), '/member/profile': ok({ user_id: 1 }) });
    const store = useMemberStore();
    await store.ensureHydrated();
    await store.ensureHydrated();
    expect(hits('/member/profile')).toBe(1);
    await store.ensureHydrated(true);
    expect(hits('/member/profile')).toBe(2);
  });

  it('drops a load that finishes after another login', async () => {
    const { answer, release } = held(ok({ user_id: 1, member_level: { name: '合伙人' } }));
    routes({ '/member/levels': ok(LEVELS), '/member/profile': answer });
    const store = useMemberStore();
    const load = store.fetchDashboard();
    await flush();
    useAuthStore().setToken('someone-else', 'phone');
    release();
    await load;
    expect(store.level).toBeUndefined();
    expect(store.hydrated).toBe(false);
  });
});

describe('user store', () => {
  it.each([
    [{ birth_date: '1990-01-02 08:00', birth_place: '杭州', city: '上海' }, true],
    [{ birth_date: ' 1990-01-02', birth_place: '杭州', city: '上海' }, true],
    [{ birth_date: '1990-01-02', birth_place: '杭州', city: '   ' }, false],
    [{ birth_date: '1990-1-2', birth_place: '杭州', city: '上海' }, false],
    [{ birth_place: '杭州', city: '上海' }, false],
  ])('completeness of %j is %s', (profile, complete) => {
    expect(isProfileComplete(profile)).toBe(complete);
  });

  it('shares one pending completeness check between callers', async () => {
    routes({ '/member/profile': ok({ user_id: 1, birth_date: '1990-01-02', birth_place: '杭州', city: '上海' }) });
    const store = useUserStore();
    const [a, b] = await Promise.all([store.ensureProfileComplete(), store.ensureProfileComplete()]);
    expect([a, b]).toEqual([true, true]);
    expect(hits('/member/profile')).toBe(1);
    await store.ensureProfileComplete();
    expect(hits('/member/profile')).toBe(2);
  });

  it('gives undecided, not incomplete, when the check fails, and logs a warning', async () => {
    routes({ '/member/profile': { status: 200, body: { code: 1, msg: '失败' } } });
    const store = useUserStore();
    expect(await store.ensureProfileComplete()).toBeUndefined();
    expect(store.profileComplete).toBeUndefined();
    expect(mem().logged('warn', '[userStore] 档案拉取失败')).toBe(true);
  });

  it.each(['ensureProfileComplete', 'fetchProfile'] as const)('%s does not bring back a profile after a logout', async (action) => {
    const { answer, release } = held(ok({ user_id: 1, birth_date: '1990-01-02', birth_place: 'a', city: 'b', points_balance: 9 }));
    routes({ '/member/profile': answer });
    const store = useUserStore();
    const pending = store[action]();
    await flush();
    useAuthStore().clearToken();
    release();
    const result = await pending;
    expect(store.profile).toBeUndefined();
    expect(store.pointsBalance).toBe(0);
    if (action === 'ensureProfileComplete') expect(result).toBeUndefined();
  });

  it('takes the VIP fields and points from a fetched profile, keeping an expiry the answer leaves empty', async () => {
    let profile = { user_id: 1, vip_level: 2, vip_expire_at: '2026-03-05 10:05:00', points_balance: 30 };
    routes({ '/member/profile': () => ok(profile) });
    const store = useUserStore();
    await store.fetchProfile();
    // The manual clock stands at 2026-03-05 02:00 UTC.
    expect(store.isVip).toBe(new Date(2026, 2, 5, 10, 5).getTime() > kit.clock.now());
    profile = { ...profile, vip_expire_at: '' };
    await store.fetchProfile();
    expect(store.vipExpireAt).toBe('2026-03-05 10:05:00');
    expect(store.pointsBalance).toBe(30);
  });

  it.each([
    ['in a few minutes', 5 * 60000, 1],
    ['in the past', -60000, 0],
    ['in 36 hours', 36 * 3600000, 2],
  ])('vipDaysRemaining for an expiry %s', (_, offset, days) => {
    const store = useUserStore();
    store.vipExpireAt = new Date(kit.clock.now() + offset).toISOString();
    expect(store.vipDaysRemaining).toBe(days);
    store.vipLevel = 0;
    expect(store.isVip).toBe(false);
  });

  it('applies saved data and ignores a missing record', async () => {
    routes({ '/member/profile': (req) => ok({ user_id: 1, ...(req.data as object) }) });
    const store = useUserStore();
    await store.updateProfile({ nickname: '乙' });
    expect(store.profile).toEqual({ user_id: 1, nickname: '乙' });
    store.applyProfileData(undefined);
    expect(store.profile).toEqual({ user_id: 1, nickname: '乙' });
  });
});

describe('member-service calls', () => {
  it('accepts an SMS code answer of 0 or "0" and shows the server text unfiltered', async () => {
    let answer: unknown = { code: '0', msg: '' };
    routes({ '/member/sms/send-code': () => ({ status: 200, body: answer }) });
    expect(await sendSmsCode({ phone: '13800000000' })).toEqual({ code: '0', message: '验证码已发送', data: { message: '' } });
    expect(mem().requests[0].data).toEqual({ phone: '13800000000', scene: 'login' });
    answer = { code: 10001, msg: '发送过于频繁 trace_id=1' };
    await expect(sendSmsCode({ phone: '1', scene: 'reset' })).rejects.toThrow('发送过于频繁 trace_id=1');
    answer = { msg: '' };
    await expect(sendSmsCode({ phone: '1' })).rejects.toThrow('发送验证码失败');
  });

  it('accepts a password code only for the number 0 and filters its failure', async () => {
    let answer: unknown = { code: 0, msg: '', data: { maskedPhone: '138****0000' } };
    routes({ '/member/password/send-code': () => ({ status: 200, body: answer }) });
    expect(await sendPasswordCode()).toEqual({ code: '0', message: '验证码已发送', data: { masked_phone: '138****0000' } });
    answer = { code: '0', msg: 'EOF' };
    await expect(sendPasswordCode()).rejects.toThrow('发送验证码失败');
  });

  it('needs an id in the profile and filters a technical failure of the save', async () => {
    routes({ '/member/profile': (req) => (req.method === 'PUT' ? { status: 200, body: { code: 2, msg: 'invalid character x' } } : ok({ id: 3 })) });
    expect((await getMemberProfile()).data).toEqual({ id: 3 });
    await expect(updateMemberProfile({ city: 'x' })).rejects.toThrow('保存失败');
  });

  it('reads the level catalogue from a bare list or a record with a list', async () => {
    let data: unknown = [{ id: 'basic', nameZh: '基础会员' }];
    routes({ '/member/levels': () => ok(data) });
    expect((await getMemberLevels()).data.list).toEqual([{ slug: 'basic', name: '基础会员', sortOrder: 0 }]);
    data = { list: [{ id: 'master', nameZh: '大师', priority: 3 }] };
    expect((await getMemberLevels()).data.list[0]).toMatchObject({ slug: 'master', sortOrder: 3 });
    data = { items: [] };
    await expect(getMemberLevels()).rejects.toThrow('fetch member levels response invalid');
  });

  it('names a level from the catalogue read once, and an empty slug without a request', async () => {
    routes({ '/member/levels': ok(LEVELS) });
    expect(await levelNameOf('')).toBe('');
    expect(hits('/member/levels')).toBe(0);
    expect(await levelNameOf('advanced')).toBe('高级会员');
    expect(await levelNameOf('unknown')).toBe('');
    expect(hits('/member/levels')).toBe(1);
  });
});
