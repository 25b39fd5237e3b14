import { describe, expect, it } from 'vitest';
import { flush, type HttpReply, type MemoryKit } from '@/platform/memory';
import { getMemberProfile } from '@/net/member';
import { avatarLetter, deltaText, inviteeDate, inviteLinkOf, recordTime, yearlyProgress } from '@/pagesMember/referral/referral-page';
import ReferralPage from '@/pagesMember/referral/index.vue';
import { useAuthStore } from '@/stores/auth';
import { useReferralStore } from '@/stores/referral';
import { H5_INVITE_URL } from '@/utils/h5-urls';
import { INVITE_BOUND_KEY, INVITE_PENDING_TOKEN_KEY, REFERRAL_ACCOUNT_KEY } from '@/utils/storage';
import { ok } from './support/member-shop';
import { openShell, phone, settle } from './support/shell-page';

const SUMMARY = { inviteCode: 'Ab12Cd34', invitedCount: 3, validCount: 1, pointsEarned: 90, annualPoints: 500, annualCap: 2000 };
const invitee = (n: number) => ({ nickname: `好友${n}`, maskedPhone: `139****${String(n).padStart(4, '0')}`, boundAt: 1772700000 + n, pointsEarned: 30, firstPurchased: n % 2 === 0 });

interface Server {
  summary: HttpReply;
  invitees: (page: number) => HttpReply;
  records: (page: number) => HttpReply;
  bind: HttpReply;
  userId: number;
}

/** The member service of the referral page; the test changes its answers as it goes. */
function serve(mem: MemoryKit, over: Partial<Server> = {}): Server {
  const server: Server = {
    summary: ok(SUMMARY),
    invitees: (page) => ok({ list: page === 1 ? [invitee(1), invitee(2)] : [], total: 2 }),
    records: () => ok({ list: [{ id: 1, delta: 30, type: 'referral', remark: '', createdAt: 1772700000 }], total: 1 }),
    bind: ok({ alreadyBound: false }),
    userId: 7,
    ...over,
  };
  mem.respondHttp = (req) => {
    const url = new URL(req.url);
    const page = Number(url.searchParams.get('page'));
    switch (url.pathname.replace(/^\/api/, '')) {
      case '/member/referral/summary':
        return server.summary;
      case '/member/referral/invitees':
        return server.invitees(page);
      case '/member/points/transactions':
        return server.records(page);
      case '/member/referral/bind':
        return server.bind;
      case '/member/profile':
        return ok({ user_id: server.userId });
      default:
        return { status: 404, body: { code: 404, msg: '接口不存在' } };
    }
  };
  return server;
}

const requests = (mem: MemoryKit, path: string) => mem.requests.filter((r) => new URL(r.url).pathname.endsWith(path));
const toastTitles = (mem: MemoryKit) => mem.toasts.map((t) => (typeof t === 'string' ? t : { title: t.title, icon: t.icon }));

describe('referral figures', () => {
  it.each([
    [500, 2000, 25],
    [2500, 2000, 100],
    [0, 2000, 0],
    [1, 300, 0],
    [500, 0, undefined],
    [500, -1, undefined],
    [-5, 2000, undefined],
  ])('%i of a cap of %i shows %j percent', (points, cap, percent) => {
    expect(yearlyProgress(points, cap)).toBe(percent);
  });

  it.each([
    ['  小满 ', '小'],
    ['😀开心', '😀'],
    ['', '友'],
    [undefined, '友'],
  ])('the avatar letter of %j is %s', (nickname, letter) => {
    expect(avatarLetter(nickname)).toBe(letter);
  });

  it('writes dates and deltas', () => {
    const bound = new Date(2026, 2, 5, 9, 7).getTime() / 1000;
    expect(inviteeDate(bound)).toBe('03-05');
    expect(inviteeDate(0)).toBe('');
    expect(inviteeDate(undefined)).toBe('');
    expect(recordTime(new Date(2026, 2, 5, 9, 7).toISOString())).toBe('03-05 09:07');
    expect(recordTime('')).toBe('');
    expect([deltaText(30), deltaText(0), deltaText(-15)]).toEqual(['+30', '+0', '-15']);
    expect(inviteLinkOf('a b')).toBe(`${H5_INVITE_URL}?token=a%20b`);
    expect(inviteLinkOf('')).toBe('');
  });
});

describe('referral store', () => {
  it('copies the summary, with 0 and "" for what is missing, and keeps the numbers when a load fails', async () => {
    const mem = phone(true);
    const server = serve(mem, { summary: ok({ inviteCode: 'Ab12Cd34', invitedCount: 2 }) });
    const store = useReferralStore();
    await store.fetchSummary();
    expect(store.$state).toMatchObject({ inviteCode: 'Ab12Cd34', invitedCount: 2, validCount: 0, pointsEarned: 0, annualPoints: 0, annualCap: 0, loading: false });
    server.summary = { status: 200, body: { code: '5001', msg: '', data: null } };
    await expect(store.fetchSummary()).rejects.toThrow('加载邀请数据失败');
    expect(store.$state).toMatchObject({ inviteCode: 'Ab12Cd34', invitedCount: 2, error: '加载邀请数据失败' });
    // The code 0 as a text passes too.
    server.summary = { status: 200, body: { code: '0', msg: '', data: SUMMARY } };
    await store.fetchSummary();
    expect(store.annualCap).toBe(2000);
  });

  it('pages the invitees by 20: a full page leaves more, an empty next page ends the list; a failure ends it until a reset', async () => {
    const mem = phone(true);
    const server = serve(mem, { invitees: (page) => ok({ list: page === 1 ? Array.from({ length: 20 }, (_, i) => invitee(i)) : [], total: 20 }) });
    const store = useReferralStore();
    await store.fetchInvitees(true);
    expect([store.invitees.length, store.inviteesTotal, store.inviteesFinished]).toEqual([20, 20, false]);
    await store.fetchInvitees();
    expect([store.invitees.length, store.inviteesFinished]).toEqual([20, true]);
    expect(requests(mem, '/member/referral/invitees').map((r) => new URL(r.url).search)).toEqual(['?page=1&pageSize=20', '?page=2&pageSize=20']);
    await store.fetchInvitees();
    expect(requests(mem, '/member/referral/invitees')).toHaveLength(2);

    server.invitees = () => ({ status: 200, body: { code: 1, msg: '名单暂不可用', data: null } });
    await store.fetchInvitees(true);
    expect([store.invitees.length, store.inviteesFinished, store.error]).toEqual([20, true, '名单暂不可用']);
    server.invitees = () => ok({ list: [invitee(1)] });
    await store.fetchInvitees(true);
    // Without a total the page's own count stands in.
    expect([store.invitees.length, store.inviteesTotal]).toEqual([1, 1]);
  });

  it('binds a trimmed code and answers alreadyBound; an empty code sends nothing', async () => {
    const mem = phone(true);
    serve(mem, { bind: ok({ alreadyBound: true }) });
    const store = useReferralStore();
    await expect(store.bindInviter('   ')).rejects.toThrow('邀请码不能为空');
    expect(await store.bindInviter('  Zz99Yy88 ')).toBe(true);
    expect(requests(mem, '/member/referral/bind').map((r) => r.data)).toEqual([{ token: 'Zz99Yy88' }]);
  });
});

describe('the referral state follows the account', () => {
  async function boundAccount(mem: MemoryKit, userId: number) {
    serve(mem, { userId });
    const store = useReferralStore();
    await store.refresh();
    mem.deviceStore.set(INVITE_BOUND_KEY, true);
    mem.deviceStore.set(INVITE_PENDING_TOKEN_KEY, 'Pend1234');
    await getMemberProfile();
    return store;
  }

  it('a logout empties it and removes the bound mark; the pending invite stays', async () => {
    const mem = phone(true);
    const store = await boundAccount(mem, 7);
    expect(store.inviteCode).toBe('Ab12Cd34');
    await useAuthStore().clearToken('logout');
    expect(store.$state).toMatchObject({ inviteCode: '', invitedCount: 0, invitees: [], summary: undefined });
    expect(mem.deviceStore.has(INVITE_BOUND_KEY)).toBe(false);
    expect(mem.deviceStore.get(INVITE_PENDING_TOKEN_KEY)).toBe('Pend1234');
  });

  it('another account\'s login empties it once the profile names that account; the same account keeps it', async () => {
    const mem = phone(true);
    const store = await boundAccount(mem, 7);
    expect(mem.deviceStore.get(REFERRAL_ACCOUNT_KEY)).toBe('7');
    // The same account again, after an expiry: kept.
    useAuthStore().clearToken('expired');
    useAuthStore().setToken('tok-same', 'phone');
    await flush();
    expect(store.inviteCode).toBe('Ab12Cd34');
    expect(mem.deviceStore.get(INVITE_BOUND_KEY)).toBe(true);
    // Another account: the login itself asks whose it is.
    serve(mem, { userId: 8 });
    useAuthStore().setToken('tok-other', 'phone');
    await flush();
    expect(store.inviteCode).toBe('');
    expect(mem.deviceStore.has(INVITE_BOUND_KEY)).toBe(false);
    expect(mem.deviceStore.get(INVITE_PENDING_TOKEN_KEY)).toBe('Pend1234');
    expect(mem.deviceStore.get(REFERRAL_ACCOUNT_KEY)).toBe('8');
  });

  it('an answer that comes after the account changed is dropped', async () => {
    const mem = phone(true);
    let release!: () => void;
    serve(mem);
    const inner = mem.respondHttp;
    mem.respondHttp = (req) => (req.url.includes('/referral/summary') ? new Promise((r) => (release = () => r(inner(req) as HttpReply))) : inner(req));
    const store = useReferralStore();
    const load = store.fetchSummary();
    await flush();
    await useAuthStore().clearToken('logout');
    release();
    await load;
    expect(store.inviteCode).toBe('');
  });
});

describe('referral page', () => {
  async function openReferral(over: Partial<Server> = {}, query = '', platform = 'android') {
    const mem = phone(true, { systemInfo: { platform } });
    const server = serve(mem, over);
    const shell = await openShell(mem, ReferralPage, `/pagesMember/referral${query}`);
    return { mem, server, ...shell };
  }

  it('shows the figures, the yearly bar, the friends and the records', async () => {
    const { wrapper } = await openReferral();
    expect(['invited', 'valid', 'points', 'annual'].map((k) => wrapper.find(`[data-test="stat-${k}"]`).text())).toEqual(['3', '1', '90', '500']);
    expect(wrapper.find('[data-test="yearly-progress"]').text()).toContain('本年 500 / 2000 分');
    expect(wrapper.find('[data-test="yearly-percent"]').text()).toBe('25%');
    expect(wrapper.find('[data-test="invitees-total"]').text()).toBe('共 2 人');
    expect(wrapper.findAll('[data-test="invitee-badge"]').map((b) => b.text())).toEqual(['待首购', '已首购']);
    expect(wrapper.find('[data-test="invitees"]').text()).toContain('没有更多了');
    expect(wrapper.find('[data-test="record"]').text()).toContain('邀请奖励');
    expect(wrapper.find('[data-test="record-delta"]').text()).toBe('+30');
    expect(wrapper.find('[data-test="bind-card"]').exists()).toBe(true);
  });

  it('shares the invite link as a card to a chat, and copies it', async () => {
    const { mem, wrapper } = await openReferral();
    await wrapper.find('[data-test="share-invite"]').trigger('click');
    await flush();
    expect(mem.wechatShares).toEqual([
      { provider: 'weixin', scene: 1, type: 0, title: '邀请你加入Quorvel', summary: '绑定邀请链接，我们一起得积分', href: `${H5_INVITE_URL}?token=Ab12Cd34` },
    ]);
    await wrapper.find('[data-test="copy-invite"]').trigger('click');
    await flush();
    expect(mem.clipboardText).toBe(`${H5_INVITE_URL}?token=Ab12Cd34`);
    expect(toastTitles(mem)).toEqual([{ title: '邀请链接已复制', icon: 'success' }]);
    // A cancelled share is not reported.
    mem.respondWechatShare = () => ({ errMsg: 'share:fail cancel' });
    await wrapper.find('[data-test="share-invite"]').trigger('click');
    await flush();
    expect(mem.toasts).toHaveLength(1);
  });

  it('on a platform without sharing the share says so; before the summary both buttons wait', async () => {
    const unknown = await openReferral({}, '', 'unknown');
    await unknown.wrapper.find('[data-test="share-invite"]').trigger('click');
    await flush();
    expect(toastTitles(unknown.mem)).toEqual([{ title: '当前平台不支持分享', icon: 'none' }]);

    const early = await openReferral({ summary: { status: 200, body: { code: 1, msg: '', data: null } } });
    await early.wrapper.find('[data-test="share-invite"]').trigger('click');
    await early.wrapper.find('[data-test="copy-invite"]').trigger('click');
    expect(toastTitles(early.mem)).toEqual([
      { title: '邀请链接生成中，请稍候', icon: 'none' },
      { title: '邀请链接生成中，请稍候', icon: 'none' },
    ]);
    // A failed summary loads neither friends nor records.
    expect(requests(early.mem, '/member/referral/invitees')).toEqual([]);
    expect(early.wrapper.find('[data-test="yearly-progress"]').exists()).toBe(false);
  });

  it.each([
    ['a pasted link', `快来 ${H5_INVITE_URL}?token=Zz99Yy88`, 'Zz99Yy88'],
    ['a bare code', ' Zz99 ', 'Zz99'],
  ])('binds %s: the card goes, the mark is stored, the page loads again', async (_c, input, token) => {
    const { mem, wrapper } = await openReferral();
    await wrapper.find('[data-test="bind-input"]').setValue(input);
    await wrapper.find('[data-test="bind-button"]').trigger('click');
    await settle();
    expect(requests(mem, '/member/referral/bind').map((r) => r.data)).toEqual([{ token }]);
    expect(toastTitles(mem)).toEqual([{ title: '绑定成功', icon: 'success' }]);
    expect(mem.deviceStore.get(INVITE_BOUND_KEY)).toBe(true);
    expect(wrapper.find('[data-test="bind-card"]').exists()).toBe(false);
    expect(requests(mem, '/member/referral/summary')).toHaveLength(2);
  });

  it.each([['Zz9'], ['Zz99 Yy88'], ['邀请码Zz99']])('refuses %j without a request', async (input) => {
    const { mem, wrapper } = await openReferral();
    await wrapper.find('[data-test="bind-input"]').setValue(input);
    await wrapper.find('[data-test="bind-button"]').trigger('click');
    expect(toastTitles(mem)).toEqual([{ title: '请粘贴好友分享的链接或邀请码', icon: 'none' }]);
    expect(requests(mem, '/member/referral/bind')).toEqual([]);
  });

  it('a re-bind answers alreadyBound and hides the card; a refusal shows its text and keeps it', async () => {
    const { mem, wrapper, server } = await openReferral({ bind: { status: 200, body: { code: 40401, msg: '邀请码不存在', data: null } } });
    await wrapper.find('[data-test="bind-input"]').setValue('Zz99Yy88');
    await wrapper.find('[data-test="bind-button"]').trigger('click');
    await settle();
    expect(toastTitles(mem)).toEqual([{ title: '邀请码不存在', icon: 'none' }]);
    expect(wrapper.find('[data-test="bind-card"]').exists()).toBe(true);
    server.bind = ok({ alreadyBound: true });
    await wrapper.find('[data-test="bind-button"]').trigger('click');
    await settle();
    expect(toastTitles(mem).at(-1)).toEqual({ title: '你已绑定过邀请人', icon: 'none' });
    expect(wrapper.find('[data-test="bind-card"]').exists()).toBe(false);
    expect(mem.deviceStore.get(INVITE_BOUND_KEY)).toBe(true);
  });

  it('takes an invite code from its query unless one is pending, and hides the bind card once bound', async () => {
    const first = await openReferral({}, '?token=Qq11Ww22');
    expect(first.mem.deviceStore.get(INVITE_PENDING_TOKEN_KEY)).toBe('Qq11Ww22');

    const mem = phone(true);
    serve(mem);
    mem.deviceStore.set(INVITE_PENDING_TOKEN_KEY, 'Older123');
    mem.deviceStore.set(INVITE_BOUND_KEY, 'true');
    const { wrapper } = await openShell(mem, ReferralPage, '/pagesMember/referral?token=Qq11Ww22');
    expect(mem.deviceStore.get(INVITE_PENDING_TOKEN_KEY)).toBe('Older123');
    expect(wrapper.find('[data-test="bind-card"]').exists()).toBe(false);
  });
});
