import { randomBytes } from 'node:crypto';
import type { DB } from './db.ts';
import { hashPasswordBeforeStart } from './auth/passwords.ts';
import { seedFeedback } from './member/feedback-tickets.ts';
import { PARTNER_USERS_THRESHOLD } from './member/partner.ts';
import { serviceDay, userByPhone } from './member/users.ts';
import { ensureTemplate, issueCoupon, lockCoupon, type CouponTemplate } from './shop/coupons.ts';
import { couponDiscountFen } from '../../app/src/utils/coupon-rules.ts';
import { addManyOrders, addShowcaseOrders, SAVE5_TEMPLATE } from './shop/demo-orders.ts';
import { DAY_MS, insertOrder, serviceTime } from './shop/orders.ts';
import { productById } from './shop/products.ts';

export interface DemoAccount {
  phone: string;
  password: string;
  note: string;
}

/** Accounts a new user can try; filled in by `seed`, with the password kept in this database. */
export const DEMO_ACCOUNTS: DemoAccount[] = [];

interface DemoUser {
  phone: string;
  note: string;
  fields: Record<string, string | number>;
  /** Orders the account has paid: product id and days since payment. */
  paid?: Array<{ productId: string; daysAgo: number }>;
  coupons?: DemoCoupon[];
  /** An order history made at seeding: orders of every status and type, or more than 100 orders. */
  orders?: 'showcase' | 'many';
}

/**
 * A coupon the account holds: unused, locked to a pending order of `productId` (made at seeding,
 * so it closes and gives the coupon back 30 minutes later), used on a paid order of `productId`, or
 * expired. `days` is how long it stays valid (negative: since when it has expired).
 */
interface DemoCoupon {
  template: keyof typeof DEMO_TEMPLATES;
  state: 'unused' | 'locked' | 'used' | 'expired';
  days: number;
  productId?: string;
}

const DEMO_TEMPLATES = {
  VIP85: { code: 'VIP85', nameZh: '会员85折券', discountRateBp: 8500 },
  SAVE10: { code: 'SAVE10', nameZh: '满100减10', discountFen: 1000, minAmountFen: 10000 },
  SAVE5: SAVE5_TEMPLATE,
  SAVE8: { code: 'SAVE8', nameZh: '满50减8', discountFen: 800, minAmountFen: 5000 },
  RATE90: { code: 'RATE90', nameZh: '9折券', discountRateBp: 9000 },
} satisfies Record<string, CouponTemplate>;

/** Codes every member may claim, offered by every database, also one seeded before they were added. */
const CLAIMABLE_TEMPLATES: CouponTemplate[] = [{ code: 'WELCOME10', nameZh: '新人见面礼', discountFen: 1000, minAmountFen: 3000, validDays: 30 }];

const COMPLETE_BIRTH = {
  birth_date: '1990-05-17 08:30',
  birth_place: '浙江省杭州市西湖区',
  birth_longitude: 120.13,
  birth_latitude: 30.26,
  city: '上海市',
  city_longitude: 121.47,
  city_latitude: 31.23,
};

/** The demo accounts; expiries are set from the clock at the time the account is seeded. */
function demoUsers(now: number): DemoUser[] {
  const inDays = (days: number) => serviceTime(now + days * DAY_MS);
  return [
    {
      phone: '13800000001',
      note: '高级会员，档案完整',
      fields: { nickname: '青玄', gender: 'male', ...COMPLETE_BIRTH, level_name: '高级会员', level_expires_at: '2027-03-05 23:59:59', vip_level: 2, vip_expire_at: '2027-03-05 23:59:59', points_balance: 1280 },
    },
    { phone: '13800000002', note: '免费用户，档案未完善', fields: { nickname: '初学者', gender: 'female', city: '北京市' } },
    {
      phone: '13800000003',
      note: '城市合伙人，等级无到期日',
      fields: { nickname: '南山', gender: 'male', ...COMPLETE_BIRTH, level_name: 'city-partner', level_expires_at: '', partner_expire_at: '2027-06-30 23:59:59', points_balance: 5600 },
    },
    {
      phone: '13800000004',
      note: '等级名称不在等级目录中',
      fields: { nickname: '远客', gender: 'unknown', ...COMPLETE_BIRTH, level_name: '荣誉会员', level_expires_at: '2026-12-31 23:59:59' },
    },
    {
      phone: '13800000005',
      note: '基础会员（月卡），5 天后到期，今日 AI 已用 8 次',
      fields: { nickname: '晨曦', gender: 'female', ...COMPLETE_BIRTH, level_name: '基础会员', level_expires_at: inDays(5), vip_level: 1, vip_expire_at: inDays(5), points_balance: 320, ai_used: 8, ai_used_day: serviceDay(now) },
      paid: [{ productId: 'basic_monthly', daysAgo: 25 }],
    },
    {
      phone: '13800000006',
      note: '高级会员，已到期',
      fields: { nickname: '旧友', gender: 'male', ...COMPLETE_BIRTH, level_name: '高级会员', level_expires_at: inDays(-12), vip_level: 2, vip_expire_at: inDays(-12), points_balance: 60 },
    },
    {
      phone: '13800000007',
      note: '大师会员（年卡），可生成优惠券',
      fields: { nickname: '玄机', gender: 'male', ...COMPLETE_BIRTH, level_name: '大师会员', level_expires_at: inDays(200), vip_level: 3, vip_expire_at: inDays(200), points_balance: 12345 },
      paid: [{ productId: 'master_yearly', daysAgo: 165 }],
    },
    {
      phone: '13800000008',
      note: `合伙人，现金年卡在保，发展用户 ${PARTNER_USERS_THRESHOLD + 6} 人（两项条件均满足）`,
      fields: { nickname: '远山', gender: 'male', ...COMPLETE_BIRTH, level_name: '合伙人', level_expires_at: inDays(300), vip_level: 4, vip_expire_at: inDays(300), points_balance: 2600, developed_users: PARTNER_USERS_THRESHOLD + 6 },
      paid: [{ productId: 'partner_yearly', daysAgo: 65 }],
    },
    {
      phone: '13800000009',
      note: '合伙人，无现金年卡，发展用户 4 人（两项条件均未满足）',
      fields: { nickname: '新苗', gender: 'female', ...COMPLETE_BIRTH, level_name: '合伙人', level_expires_at: inDays(120), vip_level: 4, vip_expire_at: inDays(120), points_balance: 150, developed_users: 4 },
    },
    {
      phone: '13800000010',
      note: '免费用户，有优惠券：85折与满100减10可用，另有锁定、已用、过期各一张',
      fields: { nickname: '小满', gender: 'female', ...COMPLETE_BIRTH, points_balance: 90 },
      coupons: [
        { template: 'VIP85', state: 'unused', days: 30 },
        { template: 'SAVE10', state: 'unused', days: 20 },
        { template: 'SAVE5', state: 'locked', days: 25, productId: 'points_500' },
        { template: 'SAVE8', state: 'used', days: 10, productId: 'points_500' },
        { template: 'RATE90', state: 'expired', days: -3 },
      ],
    },
    {
      phone: '13800000011',
      note: '基础会员（月卡），剩 10 天：升级按剩余价值补差价',
      fields: { nickname: '清和', gender: 'male', ...COMPLETE_BIRTH, level_name: '基础会员', level_expires_at: inDays(10), vip_level: 1, vip_expire_at: inDays(10), points_balance: 40 },
      paid: [{ productId: 'basic_monthly', daysAgo: 20 }],
    },
    {
      phone: '13800000012',
      note: '高级会员（三年卡），剩 1000 天：剩余价值足以抵扣大师会员月卡，升级无需付款',
      fields: { nickname: '长庚', gender: 'male', ...COMPLETE_BIRTH, level_name: '高级会员', level_expires_at: inDays(1000), vip_level: 2, vip_expire_at: inDays(1000), points_balance: 700 },
      paid: [{ productId: 'advanced_triennial', daysAgo: 95 }],
    },
    {
      phone: '13800000013',
      note: '基础会员，订单覆盖各状态与类型：待支付（其一可去收银台，其一占用优惠券）、已支付、已完成、已取消、退款中、已退款，含积分兑换与券抵满的订阅',
      fields: { nickname: '素心', gender: 'female', ...COMPLETE_BIRTH },
      orders: 'showcase',
    },
    {
      phone: '13800000014',
      note: '免费用户，120 笔积分包订单（最早一笔已退款）',
      fields: { nickname: '百单', gender: 'male', ...COMPLETE_BIRTH },
      orders: 'many',
    },
  ];
}

/** Cases in the first demo account's case library. */
const DEMO_CASES = [
  { name: '林晚晴', gender: 'female', birth: '1988-11-02 21:15' },
  { name: '周正', gender: 'male', birth: '1975-02-04 06:40' },
  { name: '何小满', gender: 'female', birth: '2001-05-21 12:05' },
];

/** The demo password: the setting given at the first start, else one made then; kept in the database. */
function demoPassword(db: DB, given?: string): string {
  const row = db.prepare("SELECT value FROM settings WHERE name = 'demo_password'").get() as { value: string } | undefined;
  if (row) return row.value;
  const password = given || randomBytes(6).toString('base64url');
  db.prepare("INSERT INTO settings (name, value) VALUES ('demo_password', ?)").run(password);
  return password;
}

/** An order the demo account paid in cash, fulfilled at once; with a coupon it is spent on it. */
function addPaidOrder(db: DB, userId: number, productId: string, paidAt: number, coupon?: { id: number; rateBP: number; amountFen: number }) {
  const product = productById(productId);
  if (!product) return;
  const actualFen = product.currentPrice - couponDiscountFen(product.currentPrice, coupon);
  const row = insertOrder(
    db,
    { userId, product, actualFen, scene: 'app', payMode: 'sdk', status: 'fulfilled', channel: 'alipay_app', userCouponId: coupon?.id },
    paidAt,
  );
  if (coupon) db.prepare("UPDATE user_coupons SET status = 'used', order_id = ?, used_at = ? WHERE id = ?").run(row.id, paidAt, coupon.id);
}

/** Gives the demo account its coupons, each in the state the seed asks for. */
function addCoupons(db: DB, userId: number, coupons: DemoCoupon[], now: number) {
  for (const c of coupons) {
    const template: CouponTemplate = DEMO_TEMPLATES[c.template];
    const terms = { id: 0, rateBP: template.discountRateBp ?? 0, amountFen: template.discountFen ?? 0 };
    terms.id = issueCoupon(db, userId, ensureTemplate(db, template, now), now + c.days * DAY_MS, 'admin', now);
    const product = c.productId ? productById(c.productId) : undefined;
    if (c.state === 'used' && product) addPaidOrder(db, userId, product.id, now - DAY_MS, terms);
    if (c.state === 'locked' && product) {
      const actualFen = product.currentPrice - couponDiscountFen(product.currentPrice, terms);
      const row = insertOrder(db, { userId, product, actualFen, scene: 'app', payMode: 'both', userCouponId: terms.id }, now);
      lockCoupon(db, terms.id, row.id);
    }
  }
}

/**
 * Fills an empty database with the demo data and names the demo accounts. A database seeded
 * before a demo account was added gets that account at the next start.
 */
export function seed(db: DB, givenDemoPassword?: string, now = Date.now()) {
  const password = demoPassword(db, givenDemoPassword);
  for (const template of CLAIMABLE_TEMPLATES) ensureTemplate(db, template, now);
  const users = demoUsers(now);
  DEMO_ACCOUNTS.splice(0, DEMO_ACCOUNTS.length, ...users.map((u) => ({ phone: u.phone, password, note: u.note })));
  const missing = users.filter((u) => !userByPhone(db, u.phone));
  const seeded = db.prepare("SELECT value FROM settings WHERE name = 'seeded'").get();
  if (seeded && missing.length === 0) return;
  db.transaction(() => {
    const hash = missing.length ? hashPasswordBeforeStart(password) : '';
    for (const user of missing) {
      // Column names come from the fixed demo data above.
      const columns = ['phone', 'password_hash', 'created_at', ...Object.keys(user.fields)];
      const values = [user.phone, hash, now, ...Object.values(user.fields)];
      const info = db.prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...values);
      const userId = Number(info.lastInsertRowid);
      for (const order of user.paid ?? []) addPaidOrder(db, userId, order.productId, now - order.daysAgo * DAY_MS);
      addCoupons(db, userId, user.coupons ?? [], now);
      if (user.orders === 'showcase') addShowcaseOrders(db, userId, now);
      if (user.orders === 'many') addManyOrders(db, userId, 120, now);
    }
    if (seeded) return;
    const owner = userByPhone(db, users[0]!.phone)!;
    const addCase = db.prepare('INSERT INTO cases (user_id, name, gender, birth, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const c of DEMO_CASES) addCase.run(owner.id, c.name, c.gender, c.birth, now);
    seedFeedback(db, owner.id, now);
    db.prepare("INSERT INTO settings (name, value) VALUES ('seeded', ?)").run(new Date(now).toISOString());
  })();
}
