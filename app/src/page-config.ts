/**
 * The route table: every page of the app, its title and where its component comes from. The route
 * types below are derived from it, so an address of a page that is not here fails the build.
 */
import type { RouteConfig, RouteTable } from '@/platform';
import type { NetworkTimeouts } from '@/platform/http';

const placeholder = () => import('@/components/PendingPage/index.vue');
const memberPackage = () => import('@/pagesMember/package');
const fromMember = (path: string) => () => memberPackage().then((m) => m.memberPages[path as MemberRoute]());

type Row = readonly [path: string, title: string, component?: RouteConfig['component'], background?: string];

/** The main package, in the order of the configuration. */
const MAIN = [
  ['pages/index/index', 'Quorvel', () => import('@/pages/index/index.vue')],
  ['pages/universal/index', '加载中...', () => import('@/pages/universal/index.vue')],
  ['pages/bazi/index', '智能命理八字', () => import('@/pages/bazi/index.vue')],
  ['pages/qizheng/index', '七政四余', () => import('@/pages/qizheng/index.vue')],
  ['pages/fengshui/index', '风水系统', () => import('@/pages/fengshui/index.vue')],
  ['pages/divination/index', '占卜预测', () => import('@/pages/divination/index.vue')],
  ['pages/luopan/index', '电子罗盘', () => import('@/pages/luopan/index.vue')],
  ['pages/huangli/index', '黄历', () => import('@/pages/huangli/index.vue')],
  ['pages/zeri/index', '择日系统', () => import('@/pages/zeri/index.vue')],
  ['pages/calendar/index', '万年历', () => import('@/pages/calendar/index.vue')],
  ['pages/calendar/add-reminder', '添加提醒', () => import('@/pages/calendar/add-reminder.vue')],
  ['pages/orrin/index', 'Orrin', () => import('@/pages/orrin/index.vue')],
  ['pages/mine/index', '我的', () => import('@/pages/mine/index.vue')],
  ['pages/mine/edit-profile', '个人信息', () => import('@/pages/mine/edit-profile/index.vue'), '#F4F0EB'],
  ['pages/mine/edit-more', '更多资料', () => import('@/pages/mine/edit-more/index.vue'), '#F4F0EB'],
  ['pages/mine/financial', '账单', () => import('@/pages/mine/financial/index.vue'), '#F4F0EB'],
  ['pages/mine/bill-records', '积分流水', () => import('@/pages/mine/bill-records/index.vue'), '#F4F0EB'],
  ['pages/mine/orders', '我的订单', () => import('@/pages/mine/orders/index.vue'), '#F4F0EB'],
  ['pages/mine/order-detail', '订单详情', () => import('@/pages/mine/order-detail/index.vue'), '#F4F0EB'],
  ['pages/mine/square-orders', '求测订单', () => import('@/pages/mine/square-orders.vue')],
  ['pages/mine/refund-policy', '退款规则说明', () => import('@/pages/mine/refund-policy/index.vue'), '#F4F0EB'],
  ['pages/mine/help', '帮助与客服', () => import('@/pages/mine/help/index.vue'), '#F4F0EB'],
  ['pages/mine/settings/index', '设置', () => import('@/pages/mine/settings/index.vue'), '#F4F0EB'],
  ['pages/mine/settings/account-security', '账号与安全', () => import('@/pages/mine/settings/account-security/index.vue'), '#F4F0EB'],
  ['pages/mine/settings/about', '关于我们', () => import('@/pages/mine/settings/about/index.vue'), '#F4F0EB'],
  ['pages/mine/settings/notification', '消息通知', () => import('@/pages/mine/settings/notification/index.vue'), '#F4F0EB'],
  ['pages/mine/settings/privacy', '隐私设置', () => import('@/pages/mine/settings/privacy/index.vue'), '#F4F0EB'],
  ['pages/mine/settings/minor-mode', '未成年模式', () => import('@/pages/mine/settings/minor-mode/index.vue'), '#F4F0EB'],
  ['pages/square/index', '广场', () => import('@/pages/square/index.vue')],
  ['pages/knowledge/index', '易理知识', () => import('@/pages/knowledge/index.vue')],
  ['pages/knowledge/reading', '阅读空间', () => import('@/pages/knowledge/reading.vue')],
  ['pages/knowledge/classroom', '在线课堂', () => import('@/pages/knowledge/classroom.vue')],
  ['pages/name/index', '姓名探索', () => import('@/pages/name/index.vue')],
  ['pages/mingli/index', '案例库', () => import('@/pages/mingli/index.vue')],
  ['pages/settings/index', '命盘设置', () => import('@/pages/settings/index.vue'), '#F4F0EB'],
  ['pages/payment/index', '确认支付', () => import('@/pages/payment/index.vue')],
  ['pages/payment/result', '支付结果', () => import('@/pages/payment/result.vue')],
  ['pages/webview/index', '网页浏览', () => import('@/pages/webview/index.vue')],
  ['pages/richtext/index', '内容详情', () => import('@/pages/richtext/index.vue')],
  ['pages/common/coming-soon', '功能开发中', () => import('@/pages/common/coming-soon.vue')],
  ['pages/mingpu/index', '专业命谱', () => import('@/pages/mingpu/index.vue')],
  ['pages/daily/index', '今日提醒', () => import('@/pages/daily/index.vue')],
  ['pages/feature-intro/index', '功能介绍', () => import('@/pages/feature-intro/index.vue')],
  ['pages/mine/feedback/list', '意见反馈', () => import('@/pages/mine/feedback/list.vue'), '#F4F0EB'],
  ['pages/mine/feedback/detail', '反馈详情', () => import('@/pages/mine/feedback/detail.vue'), '#F4F0EB'],
] as const satisfies readonly Row[];

/** The member package "member" (root pagesMember), loaded ahead when the mine tab opens. */
const MEMBER = [
  ['pagesMember/center', '会员中心'],
  ['pagesMember/purchase', '会员权益与充值'],
  ['pagesMember/theme-purchase', '专题订阅'],
  ['pagesMember/compare', '权益对比'],
  ['pagesMember/coupon/list', '我的优惠券'],
  ['pagesMember/coupon/detail', '券详情'],
  ['pagesMember/coupon/generate', '生成专属券'],
  ['pagesMember/referral', '推荐分享'],
  ['pagesMember/partner', '合伙人计划'],
  ['pagesMember/upgrade-guide', '升级合伙人'],
] as const satisfies readonly Row[];

/** A route of the table, without a leading "/", e.g. "pages/mine/index". */
export type AppRoute = (typeof MAIN)[number][0] | (typeof MEMBER)[number][0];
/** A route of the member package. */
export type MemberRoute = (typeof MEMBER)[number][0];
/** The address navigation takes: "/route", with a query or not. */
export type AppUrl = `/${AppRoute}` | `/${AppRoute}?${string}`;

/** The tab pages by name. */
export const TAB_ROUTES = {
  home: 'pages/index/index',
  calendar: 'pages/calendar/index',
  orrin: 'pages/orrin/index',
  square: 'pages/square/index',
  mine: 'pages/mine/index',
} as const satisfies Record<string, AppRoute>;

/** The tab pages, in tab order. */
export const TAB_PAGES = [TAB_ROUTES.home, TAB_ROUTES.calendar, TAB_ROUTES.orrin, TAB_ROUTES.square, TAB_ROUTES.mine] as const;
export type TabRoute = (typeof TAB_PAGES)[number];

/**
 * Development pages that drive components no page hosts yet. Only the harness build has them: in
 * every other build the condition is false at build time and their code is left out.
 */
const HARNESS: Row[] = __QV_HARNESS__ ? [['harness/case-form', '排盘表单', () => import('@/harness/case-form.vue')]] : [];

const toConfig =
  (pkg: string) =>
  ([path, title, component, background]: Row): RouteConfig => ({
    path,
    title,
    package: pkg,
    background,
    component: component ?? (pkg === 'member' ? fromMember(path) : placeholder),
  });

/** The platform's own time-outs, for calls that set none (the request layer and uploads pass their own). */
export const NETWORK_TIMEOUTS: NetworkTimeouts = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 };

/** Every page of the app, the tab pages, the global page style, the member package and the time-outs. */
export const PAGE_CONFIG: RouteTable = {
  appName: 'Quorvel',
  entry: TAB_ROUTES.home,
  background: '#F8F8F8',
  routes: [...MAIN.map(toConfig('main')), ...MEMBER.map(toConfig('member')), ...HARNESS.map(toConfig('main'))],
  tabs: [...TAB_PAGES],
  preload: { [TAB_ROUTES.mine]: ['member'] },
  packages: { member: memberPackage },
  networkTimeouts: NETWORK_TIMEOUTS,
};

