/*
 * Exercises the member pages on two levels: the row, table and figure builders run directly on one
 * hand-made benefits matrix, and whole pages are opened in a shell over an in-memory phone. A page
 * case first creates the phone, then installs the HTTP answers, and only then opens the page,
 * since the page asks for its data as it opens. Results are read from four places: elements found
 * by their data-test attribute, the phone's toasts, its recorded requests, and the top of its page
 * stack. Pure cases take the shared matrix as an argument, while page cases receive the same
 * matrix as an HTTP answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, type HttpReply, type MemoryKit } from '@/platform/memory';
import { forgetLevelNames } from '@/net/level-names';
import type { BenefitsMatrix } from '@/net/member';
import { benefitRows, expireLine, upgradeRows } from '@/pagesMember/center/center-view';
import CenterPage from '@/pagesMember/center/index.vue';
import { rightsTable, serviceTable, userLevelOf } from '@/pagesMember/compare/compare-table';
import ComparePage from '@/pagesMember/compare/index.vue';
import { partnerFigures } from '@/pagesMember/partner/partner-state';
import PartnerPage from '@/pagesMember/partner/index.vue';
import UpgradeGuidePage from '@/pagesMember/upgrade-guide/index.vue';
import { forgetMemberCenter, loadLevelCatalogue } from '@/pagesMember/useMemberCenter';
import { ok, serveMemberShop, type ShopFixture } from './support/member-shop';
import { openShell, phone, settle } from './support/shell-page';

/**
 * The order counts: the compare table is expected to show its columns in this order, and a "next
 * level" case moves from one entry to a later one.
 */
const SLUGS = ['free', 'basic', 'advanced', 'master', 'partner', 'city-partner'];
/**
 * The five rights differ on purpose in levels and values: bazi_chart is open to all six levels
 * without values, ai_chat_count has a value for each, deep_report has one for advanced alone,
 * orrin_assistant has the same value for basic and advanced, and publish_content starts at
 * partner. Expected counts such as "2 / 5" and the row lists below depend on this mix, so adding a
 * right changes several cases. evaldayLevels has no city-partner, which the service table case
 * needs.
 */
const MATRIX: BenefitsMatrix = {
  levels: SLUGS,
  rights: [
    { key: 'bazi_chart', nameZh: '八字排盘', levels: SLUGS, values: {} },
    { key: 'ai_chat_count', nameZh: 'AI 对话次数', levels: SLUGS, values: { free: '3次/日', basic: '10次/日', advanced: '30次/日', master: '100次/日', partner: '100次/日', 'city-partner': '200次/日' } },
    { key: 'deep_report', nameZh: '深度报告', levels: ['advanced', 'master', 'partner', 'city-partner'], values: { advanced: '2份/月' } },
    { key: 'orrin_assistant', nameZh: 'Orrin 助手', levels: ['basic', 'advanced', 'master', 'partner', 'city-partner'], values: { basic: '专业版', advanced: '专业版' } },
    { key: 'publish_content', nameZh: '发布付费内容', levels: ['partner', 'city-partner'], values: {} },
  ],
  evalday: [{ serviceCode: 'evalday_basic', label: '日课评估', values: { free: '¥9.9/次', basic: '含', advanced: '不限', master: '无限制', partner: '' } }],
  zeri: [{ serviceCode: 'zeri_quick', label: '快速择日', values: { free: '¥19/次' } }],
  evaldayLevels: ['free', 'basic', 'advanced', 'master', 'partner'],
  noteZh: '',
};

/**
 * Returns the trimmed texts in document order. With no match the result is an empty array, so a
 * missing element fails as a list difference instead of throwing.
 */
const texts = (w: { findAll(s: string): Array<{ text(): string }> }, selector: string) => w.findAll(selector).map((n) => n.text().trim());
/**
 * Reduces an object toast to its title and icon, so the comparisons below ignore its other fields;
 * a toast recorded as a plain string passes through as it is.
 */
const toastTitles = (mem: MemoryKit) => mem.toasts.map((t) => (typeof t === 'string' ? t : { title: t.title, icon: t.icon }));

// Level names and member data are kept in modules, outside the components, so they would otherwise
// outlive a case. This outer hook runs before the hook of a nested describe, which is why the
// compare tables can load their catalogue there without it being dropped again.
beforeEach(() => {
  forgetMemberCenter();
  forgetLevelNames();
});

/** The member service with the matrix above and the given answers for the other paths. */
function serve(fixture: ShopFixture, answers: Record<string, HttpReply | (() => HttpReply)> = {}) {
  // Later spreads win: the matrix can be replaced by a case's answers, and both by the fixture's
  // own override. The override key stands after the fixture spread and so replaces the fixture's
  // whole override object; without the last inner spread, overrides given in a fixture would be
  // lost.
  serveMemberShop({ ...fixture, override: { '/member/benefits/matrix': ok(MATRIX), ...answers, ...fixture.override } });
}

describe('member center rows', () => {
  // For basic, three rights list the slug: bazi_chart, ai_chat_count and orrin_assistant. They
  // come first, so orrin_assistant moves ahead of deep_report although the matrix has them the
  // other way round. Within the unlocked and the locked group the matrix order stays.
  it('lists every right, the unlocked ones first in matrix order, with their icons and values', () => {
    expect(benefitRows(MATRIX, 'basic')).toEqual([
      { key: 'bazi_chart', nameZh: '八字排盘', icon: 'star', unlocked: true, value: '' },
      { key: 'ai_chat_count', nameZh: 'AI 对话次数', icon: 'chat', unlocked: true, value: '10次/日' },
      { key: 'orrin_assistant', nameZh: 'Orrin 助手', icon: 'staff', unlocked: true, value: '专业版' },
      { key: 'deep_report', nameZh: '深度报告', icon: 'star', unlocked: false, value: '' },
      { key: 'publish_content', nameZh: '发布付费内容', icon: 'paperplane', unlocked: false, value: '' },
    ]);
    // Before the matrix has loaded there are no rows. A slug that no right lists leaves the rows
    // in place but locks them all.
    expect(benefitRows(null, 'basic')).toEqual([]);
    expect(benefitRows(MATRIX, '').every((r) => !r.unlocked)).toBe(true);
  });

  // A right is listed when the next level adds it or changes its value. From basic to advanced,
  // ai_chat_count goes from 10 to 30 a day and deep_report is new, while orrin_assistant has the
  // same value on both sides and drops out. From master to partner the chat count stays at 100,
  // and publish_content is listed even though it has no value on either side.
  it.each([
    ['basic to advanced: a new right with its value alone, a changed value, no unchanged one', 'basic', 'advanced', [['ai_chat_count', '10次/日', '30次/日'], ['deep_report', '', '2份/月']]],
    ['master to partner: the partner-only right', 'master', 'partner', [['publish_content', '', '']]],
    ['no next level', 'partner', null, []],
    ['no level', '', 'basic', []],
  ])('upgrade rows %s', (_c, slug, next, rows) => {
    expect(upgradeRows(MATRIX, slug, next).map((d) => [d.key, d.fromValue, d.toValue])).toEqual(rows);
  });

  // The date part is kept from both notations, with "T" or with a space. The remaining days are
  // taken from expiringInDays and added only when positive: 4 gives "剩 4 天", while 0 and a missing
  // count give the date alone. Without an expiry date, or without a level, the line speaks of a
  // long-term right.
  it.each([
    [{ expireAt: '2026-03-09T10:00:00+08:00', expiringInDays: 4 }, '2026-03-09 到期 · 剩 4 天'],
    [{ expireAt: '2026-03-09 23:59:59', expiringInDays: 0 }, '2026-03-09 到期'],
    [{ expireAt: '2026-03-09 23:59:59' }, '2026-03-09 到期'],
    [{ expireAt: '' }, '长期权益 · 无固定到期日'],
    [undefined, '长期权益 · 无固定到期日'],
  ])('the expire line of %j is %s', (level, line) => {
    expect(expireLine(level)).toBe(line);
  });
});

describe('member center page', () => {
  // Wraps a level in a successful dashboard answer; the quota is left empty because these cases
  // look at the level alone.
  const dashboard = (level: Record<string, unknown>) => ok({ level, quota: {} });

  it('a free user: the card, 2 of 5 rights, the next level and no partner row', async () => {
    const mem = phone(true);
    serve({}, { '/member/dashboard': dashboard({ slug: 'free', name: '免费用户', expireAt: '', isPartner: false }) });
    const { wrapper } = await openShell(mem, CenterPage, '/pagesMember/center');
    expect(wrapper.find('[data-test="tier-name"]').text()).toBe('免费用户');
    expect(wrapper.find('[data-test="expire-line"]').text()).toBe('长期权益 · 无固定到期日');
    expect(wrapper.find('[data-test="card-cta"]').text()).toBe('续费 / 升级');
    // Of the five rights in the matrix, free appears in the levels of bazi_chart and
    // ai_chat_count, hence 2.
    expect(wrapper.find('[data-test="benefits-count"]').text()).toBe('2 / 5');
    expect(wrapper.find('[data-test="expiry-warning"]').exists()).toBe(false);
    // Free is no paid level: nothing to upgrade to from here.
    expect(wrapper.find('[data-test="member-upgrade-card"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="partner-plan-row"]').exists()).toBe(false);
    await wrapper.find('[data-test="card-cta"]').trigger('click');
    // Navigation finishes asynchronously, so the stack is read after a flush; read straight after
    // the click it could still show the center page.
    await flush();
    expect(mem.stack.top()!.route).toBe('pagesMember/purchase');
  });

  it('a member expiring soon: the warning with "立即续费", and "立即升级" opens the next level', async () => {
    const mem = phone(true);
    serve({}, { '/member/dashboard': dashboard({ slug: 'basic', name: '基础会员', expireAt: '2026-03-09 23:59:59', expiringInDays: 4, expiringSoon: true }) });
    const { wrapper } = await openShell(mem, CenterPage, '/pagesMember/center');
    expect(wrapper.find('[data-test="expire-line"]').text()).toBe('2026-03-09 到期 · 剩 4 天');
    expect(wrapper.find('[data-test="expiry-warning"]').text()).toContain('会员 4 天后到期');
    expect(wrapper.find('[data-test="renew-now"]').text()).toBe('立即续费');
    // The dashboard answer names just the current level. The name after the arrow belongs to the
    // next slug, advanced, and has to come from another source than this answer.
    expect(wrapper.find('[data-test="upgrade-line"]').text()).toBe('基础会员 → 高级会员');
    await wrapper.find('[data-test="upgrade-now"]').trigger('click');
    await flush();
    expect(mem.stack.top()!.route).toBe('pagesMember/purchase');
    // The upgrade button hands the next level to the purchase page in the query, unlike the card's
    // button, which is checked by route alone.
    expect(mem.stack.top()!.query).toEqual({ level: 'advanced' });
  });

  // city-partner is the last slug, so there is no next level and no upgrade card. The status line
  // comes from the separate partner summary answer, not from the dashboard.
  it('a city partner: "查看权益" opens the compare page, the warning has no renewal and leads nowhere, the partner row shows its status', async () => {
    const mem = phone(true);
    serve({}, {
      '/member/dashboard': dashboard({ slug: 'city-partner', name: '城市合伙人', expireAt: '2026-03-07 23:59:59', expiringInDays: 2, expiringSoon: true, isPartner: true }),
      '/member/partner/summary': ok({ status_text: '合伙人资格有效' }),
    });
    const { wrapper } = await openShell(mem, CenterPage, '/pagesMember/center');
    expect(wrapper.find('[data-test="card-cta"]').text()).toBe('查看权益');
    expect(wrapper.find('[data-test="renew-now"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="member-upgrade-card"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="partner-status"]').text()).toBe('状态：合伙人资格有效');
    await wrapper.find('[data-test="expiry-warning"]').trigger('click');
    await flush();
    // This has to be checked before the card button is tapped, because that tap puts the compare
    // page on top and would hide whether the warning had led anywhere.
    expect(mem.stack.top()!.route).toBe('pagesMember/center');
    await wrapper.find('[data-test="card-cta"]').trigger('click');
    await flush();
    expect(mem.stack.top()!.route).toBe('pagesMember/compare');
  });

  it('a failed dashboard shows its message with "重试", which loads again', async () => {
    const mem = phone(true);
    // Failure is signalled by the non-zero code in the body, not by the HTTP status, which is 200
    // here. The route is served by a function that reads this variable at request time, so
    // assigning it later changes what the retry receives.
    let answer: HttpReply = { status: 200, body: { code: 5001, msg: '会员服务繁忙', data: null } };
    serve({}, { '/member/dashboard': () => answer });
    const { wrapper } = await openShell(mem, CenterPage, '/pagesMember/center');
    expect(wrapper.find('[data-test="load-state-error"]').text()).toContain('会员服务繁忙');
    answer = dashboard({ slug: 'master', name: '大师会员', expireAt: '2027-01-01 00:00:00', expiringInDays: 300 });
    await wrapper.find('[data-test="load-state-error"] button').trigger('click');
    await settle();
    expect(wrapper.find('[data-test="tier-name"]').text()).toBe('大师会员');
  });
});

describe('compare tables', () => {
  // The matrix holds slugs only. The catalogue loaded here supplies the column titles and lets
  // userLevelOf turn a level's name into its slug. The phone and the answers must be in place
  // before the load, as it asks the server.
  beforeEach(async () => {
    phone(true);
    serve({});
    await loadLevelCatalogue();
  });

  it('holds each right with its value, "✓" without one, and marks the user\'s column', () => {
    const table = rightsTable(MATRIX, 'basic');
    expect(table.columns.map((c) => [c.title, c.marked])).toEqual([
      ['免费用户', false],
      ['基础会员', true],
      ['高级会员', false],
      ['大师会员', false],
      ['合伙人', false],
      ['城市合伙人', false],
    ]);
    const deep = table.rows.find((r) => r.key === 'deep_report')!;
    // The first two levels are not listed for deep_report, so their cells are blank. advanced
    // shows its own value; master and both partner levels have the right without a value and show
    // the tick.
    expect(deep.cells.map((c) => [c.text, c.included])).toEqual([['', false], ['', false], ['2份/月', true], ['✓', true], ['✓', true], ['✓', true]]);
  });

  // The service table has the five evaldayLevels as columns, so a city partner is marked under
  // partner there, while the rights table has a city-partner column of its own.
  it('prices the services per level, marks the included ones, and counts a city partner as a partner', () => {
    const table = serviceTable(MATRIX.evalday, MATRIX.evaldayLevels, 'city-partner')!;
    expect(table.columns.filter((c) => c.marked).map((c) => c.slug)).toEqual(['partner']);
    // A price is shown but not counted as included, whereas 含, 不限 and 无限制 are. The partner cell
    // has nothing to show and becomes a dash, also not included.
    expect(table.rows[0]!.cells.map((c) => [c.text, c.included])).toEqual([['¥9.9/次', false], ['含', true], ['不限', true], ['无限制', true], ['—', false]]);
    expect(rightsTable(MATRIX, 'city-partner').columns.filter((c) => c.marked).map((c) => c.slug)).toEqual(['city-partner']);
    // Without levels or without services the builder returns null instead of an empty table, so
    // callers have to handle null.
    expect(serviceTable(MATRIX.evalday, [], 'basic')).toBeNull();
    expect(serviceTable([], MATRIX.evaldayLevels, 'basic')).toBeNull();
  });

  // The name field may hold either the display name or the slug, and both lead to the same slug.
  // An unknown name gives an empty slug and so marks no column, which differs from a user without
  // a level, who counts as free.
  it.each([
    ['a level named by its name', { name: '高级会员' }, 'advanced'],
    ['a level named by its slug', { name: 'advanced' }, 'advanced'],
    ['a level the catalogue does not know', { name: '荣誉会员' }, ''],
    ['no level', null, 'free'],
  ])('the user\'s column for %s is %j', (_c, level, slug) => {
    expect(userLevelOf({ user_id: 1, member_level: level })).toBe(slug);
  });

  it('the page marks the free column when the profile fails, and shows the default note', async () => {
    const mem = phone(true);
    serve({}, { '/member/profile': { status: 200, body: { code: 1, msg: 'x', data: null } } });
    const { wrapper } = await openShell(mem, ComparePage, '/pagesMember/compare');
    expect(texts(wrapper, '[data-test="rights-card"] [data-test="current-badge"]')).toEqual(['当前']);
    expect(wrapper.find('[data-test="rights-card"] th[data-marked="true"]').attributes('data-col')).toBe('free');
    // The evalday card is expected to stay without a badge here, although free is one of its
    // columns; the badge of the rights card is looked up separately above for that reason.
    expect(wrapper.find('[data-test="evalday-card"] [data-test="current-badge"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="compare-note"]').text()).toBe('本页展示各档位可用服务与定价，实际下单价格以结算页为准。');
  });
});

describe('partner figures', () => {
  // toMatchObject compares just the listed fields. 2500 of 10000 gives 25, and 12000 of 10000
  // would give 120 but is capped at 100. With a threshold of 0 the users condition is met and
  // progress is 0, so no division by zero shows. Applying needs both conditions: 40 of 30 users
  // without the identity condition is not enough. Unknown queue states count as none, and without
  // a summary the threshold falls back to 10000.
  it.each([
    ['no summary', null, { threshold: 10000, thresholdText: '10,000', users: 0, usersMet: false, mayApply: false, progress: 0, queueState: 'none' }],
    ['2500 of 10000', { developed_users: 2500, developed_users_threshold: 10000, identity_precondition_met: true }, { usersMet: false, progress: 25, mayApply: false }],
    ['12000 of 10000', { developed_users: 12000, developed_users_threshold: 10000, identity_precondition_met: true }, { usersMet: true, progress: 100, mayApply: true }],
    ['a threshold of 0', { developed_users: 0, developed_users_threshold: 0, identity_precondition_met: true }, { usersMet: true, progress: 0, mayApply: true }],
    ['users met, no card', { developed_users: 40, developed_users_threshold: 30 }, { usersMet: true, identityMet: false, mayApply: false }],
    ['pending', { queue_state: 'upgrade_pending' }, { queueState: 'upgrade_pending' }],
    ['an unknown queue state', { queue_state: 'paused' }, { queueState: 'none' }],
  ])('%s', (_c, summary, figures) => {
    // The cast lets partial summaries, null and an unknown queue state through the parameter's
    // type.
    expect(partnerFigures(summary as never)).toMatchObject(figures);
  });
});

describe('partner page', () => {
  const PARTNER = { memberLevel: { name: '合伙人', expires_at: '2027-01-01 00:00:00' } };
  // Meets both conditions: the identity flag is set and 36 users pass the threshold of 30. Cases
  // spread it and change the one field they are about.
  const READY = { queue_state: 'none', identity_precondition_met: true, developed_users: 36, developed_users_threshold: 30, status_text: '合伙人资格有效' };

  // The summary sits in a holder object that is read on each request, so a case can replace
  // current.summary after opening the page and a later load receives the new one. The apply
  // handler may return a promise, which lets a case hold the answer back.
  async function openPartner(summary: Record<string, unknown>, apply: () => HttpReply | Promise<HttpReply>, fixture: ShopFixture = PARTNER) {
    const mem = phone(true);
    const current = { summary };
    serve(fixture, { '/member/partner/summary': () => ok(current.summary), '/member/partner/upgrade/apply': apply as () => HttpReply });
    const shell = await openShell(mem, PartnerPage, '/pagesMember/partner');
    // Counts from the request log at the moment of the call, so it must be called after the taps
    // it is meant to measure.
    const applies = () => mem.requests.filter((r) => r.url.endsWith('/member/partner/upgrade/apply')).length;
    return { mem, ...shell, current, applies };
  }

  it('a partner meeting both conditions applies: the success toast, then the pending banner and no button', async () => {
    const { mem, wrapper, current, applies } = await openPartner(READY, () => {
      // The summary changes before the apply is answered, as it would on a server, so a summary
      // fetched after the success already says pending.
      current.summary = { ...READY, queue_state: 'upgrade_pending' };
      return ok({ enqueued: true });
    });
    expect(texts(wrapper, '[data-test="cond-mark"]')).toEqual(['✓', '✓']);
    expect(wrapper.find('[data-test="users-line"]').text()).toBe('有效发展用户 36 / 30');
    // 36 of 30 is 120 percent; the bar stops at full width.
    expect(wrapper.find('[data-test="users-bar"]').attributes('style')).toContain('width: 100%');
    await wrapper.find('[data-test="apply-button"]').trigger('click');
    await settle();
    expect(applies()).toBe(1);
    expect(toastTitles(mem)).toEqual([{ title: '已进入升级队列', icon: 'success' }]);
    expect(wrapper.find('[data-test="queue-banner"]').text()).toBe('已进入升级队列，等待人工复核');
    expect(wrapper.find('[data-test="apply-button"]').exists()).toBe(false);
  });

  it('a partner who does not meet them gets the hint and sends nothing; a rejected one who does may apply again', async () => {
    // The server would accept this application, so the count of zero below shows that the page
    // itself held it back. The dimmed button still reacts to a tap, which is how the user gets to
    // see the hint.
    const { mem, wrapper, applies } = await openPartner({ ...READY, identity_precondition_met: false, identity_hint: '需持有现金购买且在保的合伙人年卡' }, () => ok({ enqueued: true }));
    expect(wrapper.find('[data-test="apply-button"]').text()).toBe('尚未满足申请条件');
    expect(wrapper.find('[data-test="apply-button"]').classes()).toContain('is-dimmed');
    await wrapper.find('[data-test="apply-button"]').trigger('click');
    expect(applies()).toBe(0);
    expect(toastTitles(mem)).toEqual([{ title: '需持有现金购买且在保的合伙人年卡', icon: 'none' }]);

    // Opens a second page with a phone of its own. The empty toast list at the end therefore
    // refers to this phone and is not disturbed by the hint shown on the first.
    const rejected = await openPartner({ ...READY, queue_state: 'rejected' }, () => ok({ enqueued: false }));
    expect(rejected.wrapper.find('[data-test="queue-banner"]').text()).toBe('复核未通过，可重新申请');
    await rejected.wrapper.find('[data-test="apply-button"]').trigger('click');
    await settle();
    // Not enqueued and no guide text: nothing changes and nothing is said.
    expect(rejected.applies()).toBe(1);
    expect(rejected.mem.toasts).toEqual([]);
  });

  it('sends one apply while one runs, and shows the server\'s refusal', async () => {
    // Assigned inside the promise that answers the apply, so it exists only once a request has
    // been sent. Both taps happen while that promise is open, and releasing it earlier would no
    // longer test the overlap.
    let release!: (r: HttpReply) => void;
    const { mem, wrapper, applies } = await openPartner(READY, () => new Promise<HttpReply>((r) => (release = r)));
    await wrapper.find('[data-test="apply-button"]').trigger('click');
    await wrapper.find('[data-test="apply-button"]').trigger('click');
    await flush();
    expect(applies()).toBe(1);
    release({ status: 200, body: { code: 40300, msg: '仅合伙人可申请升级', data: null } });
    await settle();
    expect(toastTitles(mem)).toEqual([{ title: '仅合伙人可申请升级', icon: 'none' }]);
  });

  it('a partner whose summary fails sees the centre with its fallbacks; a member sees the offer with 10,000', async () => {
    // The failing summary is given in the fixture because its override is spread last in serve and
    // so beats the good summary that openPartner installs. The page still opens, with unmet marks,
    // 0 users and the threshold of 10,000.
    const failed = await openPartner(READY, () => ok({}), { ...PARTNER, override: { '/member/partner/summary': { status: 200, body: { code: 7, msg: '汇总暂不可用', data: null } } } });
    expect(toastTitles(failed.mem)).toEqual([{ title: '汇总暂不可用', icon: 'none' }]);
    expect(texts(failed.wrapper, '[data-test="cond-mark"]')).toEqual(['○', '○']);
    expect(failed.wrapper.find('[data-test="users-line"]').text()).toBe('有效发展用户 0 / 10,000');
    expect(failed.wrapper.find('[data-test="profit-empty"]').text()).toBe('本财年快照尚未生成');

    const member = await openPartner(READY, () => ok({}), { memberLevel: { name: '大师会员', expires_at: '2027-01-01 00:00:00' } });
    expect(member.wrapper.find('[data-test="partner-sales"]').exists()).toBe(true);
    expect(member.wrapper.find('[data-test="sales-steps"]').text()).toContain('2. 有效发展用户达到 10,000');
    // A member who is no partner sees the offer without the summary being requested at all, so the
    // 10,000 in the steps does not come from the server.
    expect(member.mem.requests.some((r) => r.url.includes('/member/partner/summary'))).toBe(false);
    await member.wrapper.find('[data-test="open-partner-card"]').trigger('click');
    await flush();
    expect(member.mem.stack.top()!.route).toBe('pagesMember/purchase');
  });
});

describe('upgrade guide', () => {
  it.each([
    ['guide-center', 'pagesMember/center'],
    ['guide-upgrade', 'pagesMember/purchase'],
  ])('%s opens %s, for a guest too, and asks the server nothing', async (button, route) => {
    const mem = phone(false);
    serve({});
    const { wrapper } = await openShell(mem, UpgradeGuidePage, '/pagesMember/upgrade-guide');
    expect(texts(wrapper, '[data-test="guide-steps"] .step__label')).toEqual(['升级至 master 等级', '提交合伙人申请', '客服审核', '开通合伙人权益']);
    // Checked before the tap, because the page opened next may send requests of its own.
    expect(mem.requests).toEqual([]);
    await wrapper.find(`[data-test="${button}"]`).trigger('click');
    await flush();
    expect(mem.stack.top()!.route).toBe(route);
    // The guide passes no level to the purchase page, although its first step names master.
    expect(mem.stack.top()!.query).toEqual({});
  });
});
