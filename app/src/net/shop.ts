/** The member shop's calls: products, orders, upgrades, coupons and the points ledger. */
import { isRecord } from '@/utils/records';
import { isOkCode, pickServerMessage, type MemberEnvelope } from './envelope';
import { apiRequest, buildQuery } from './request';
import {
  mapBulkPack,
  mapCoupon,
  mapCreatedOrder,
  mapGeneratedCoupon,
  mapOrder,
  mapPointsTransaction,
  mapProduct,
  mapThemeSku,
  mapUpgradeOrder,
  mapUpgradePreview,
  type BulkPack,
  type CouponGenerateEligibility,
  type CreatedOrder,
  type GenerateCouponRequest,
  type GeneratedCoupon,
  type MemberCoupon,
  type MemberOrder,
  type MemberProduct,
  type OrderPaidStatus,
  type OrderRefund,
  type PointsTransaction,
  type ThemeSku,
  type UpgradeOrder,
  type UpgradePreview,
} from './shop-records';

export * from './shop-records';

type Item = Record<string, unknown>;

const dataOf = (answer: unknown): unknown => (isRecord(answer) ? answer.data : undefined);
const msgOf = (answer: unknown): string => (isRecord(answer) && typeof answer.msg === 'string' ? answer.msg : '');
const listOf = (data: unknown): unknown[] => (isRecord(data) && Array.isArray(data.list) ? data.list : []);

/** The answer when its code is 0 and it has data; otherwise the filtered failure text. */
function expectData(answer: unknown, fallback: string): Item & { data: unknown } {
  const data = dataOf(answer);
  if (!isRecord(answer) || !isOkCode(answer.code) || data === undefined || data === null) {
    throw new Error(pickServerMessage(answer, fallback));
  }
  return answer as Item & { data: unknown };
}

const idPath = (id: string | number) => `/member/orders/${encodeURIComponent(String(id))}`;

export interface ProductQuery {
  level?: string;
  module?: string;
}

export interface ProductCatalogue {
  levelPacks: MemberProduct[];
  pointsPacks: MemberProduct[];
  /** Packages sold beside the membership, in lists of their own beside the items. */
  themeSubs: ThemeSku[];
  bulkPacks: BulkPack[];
}

const enabledItems = (list: unknown): Item[] => (Array.isArray(list) ? list.filter((i): i is Item => isRecord(i) && i.enabled !== false) : []);

export async function getMemberProducts(query: ProductQuery = {}): Promise<{ code: number; msg: string; data: ProductCatalogue }> {
  const answer = expectData(
    await apiRequest(`/member/products${buildQuery({ level: query.level, module: query.module })}`),
    'fetch member skus response invalid',
  );
  const data = isRecord(answer.data) ? answer.data : {};
  const products = enabledItems(data.items)
    .filter((i) => (!query.level || i.memberLevel === query.level) && i.id !== 'POINTS_CUSTOM')
    .map(mapProduct);
  return {
    code: 0,
    msg: msgOf(answer),
    data: {
      levelPacks: products.filter((p) => p.type === 'level_pack'),
      pointsPacks: products.filter((p) => p.type === 'points_pack'),
      themeSubs: enabledItems(data.themeSubs).map(mapThemeSku),
      bulkPacks: enabledItems(data.bulkPacks).map(mapBulkPack),
    },
  };
}

export async function createMemberOrder(
  productId: string,
  couponUserId?: number | string,
  scene?: string,
): Promise<{ code: 0; msg: string; data: CreatedOrder }> {
  const body: Item = { productId };
  if (couponUserId !== undefined && couponUserId !== null && couponUserId !== '' && Number(couponUserId) !== 0) body.couponUserId = couponUserId;
  body.scene = scene || 'app';
  const answer = expectData(await apiRequest('/member/orders', 'POST', body), 'create pay order response invalid');
  return { code: 0, msg: msgOf(answer), data: mapCreatedOrder(answer.data) };
}

/**
 * Whether an order is paid, looked up in the first page of the order list. The order number also
 * goes as a filter, so a server that knows it finds an order beyond the first hundred.
 */
export async function queryOrderPaid(orderNo: string): Promise<{ code: 0; data: OrderPaidStatus }> {
  const answer = await apiRequest(`/member/orders${buildQuery({ page: 1, pageSize: 100, orderNo })}`);
  const found = listOf(dataOf(answer)).find((i): i is Item => isRecord(i) && i.orderNo === orderNo);
  if (!found) return { code: 0, data: { paid: false, order_no: orderNo, status: 'unknown' } };
  const status = typeof found.status === 'string' ? found.status : '';
  return {
    code: 0,
    data: {
      paid: status === 'paid' || status === 'fulfilled',
      order_no: orderNo,
      status,
      paid_at: typeof found.paidAt === 'string' && found.paidAt ? found.paidAt : undefined,
    },
  };
}

export interface OrderListQuery {
  page?: number;
  page_size?: number;
  status?: string;
  productType?: string;
  grantSource?: string;
  /** One order by its number, on a server that filters by it. */
  orderNo?: string;
}

export async function listMemberOrders(
  query: OrderListQuery = {},
): Promise<{ code: number; msg: string; data: { total: number; list: MemberOrder[] } }> {
  const qs = buildQuery({
    page: query.page,
    pageSize: query.page_size,
    status: query.status,
    productType: query.productType,
    grantSource: query.grantSource,
    orderNo: query.orderNo,
  });
  const answer = expectData(await apiRequest(`/member/orders${qs}`), 'fetch orders response invalid');
  const list = listOf(answer.data).map(mapOrder);
  const total = isRecord(answer.data) && typeof answer.data.total === 'number' ? answer.data.total : list.length;
  return { code: 0, msg: msgOf(answer), data: { total, list } };
}

export async function getMemberOrder(orderId: string | number): Promise<{ code: number; msg: string; data: MemberOrder }> {
  const answer = expectData(await apiRequest(idPath(orderId)), 'fetch order detail response invalid');
  return { code: 0, msg: msgOf(answer), data: mapOrder(answer.data) };
}

export async function cancelMemberOrder(orderId: string | number): Promise<MemberEnvelope> {
  const answer = await apiRequest(`${idPath(orderId)}/cancel`, 'POST');
  if (!isRecord(answer) || !isOkCode(answer.code)) throw new Error(pickServerMessage(answer, 'cancel order response invalid'));
  return answer as unknown as MemberEnvelope;
}

/** Asks for the refund of an order; the answer as it came (success is code 0), the caller tests it. */
export async function requestOrderRefund(orderId: string | number, reason: string): Promise<MemberEnvelope> {
  return apiRequest<MemberEnvelope>(`${idPath(orderId)}/refund`, 'POST', { reason });
}

/** The refund state as the server sends it; the caller tests the code. */
export async function getOrderRefund(orderId: string | number): Promise<MemberEnvelope<OrderRefund>> {
  return apiRequest<MemberEnvelope<OrderRefund>>(`${idPath(orderId)}/refund`);
}

export async function listCoupons(
  status: string,
): Promise<{ code: number; msg: string; data: { list: MemberCoupon[]; total: unknown; page: unknown; pageSize: unknown } }> {
  const answer = expectData(
    await apiRequest(`/member/coupons${buildQuery({ status, page: 1, pageSize: 100 })}`),
    'fetch coupon list response invalid',
  );
  const data = isRecord(answer.data) ? answer.data : {};
  return {
    code: 0,
    msg: msgOf(answer),
    data: { list: listOf(data).map(mapCoupon), total: data.total, page: data.page, pageSize: data.pageSize },
  };
}

/** The user's coupons an order may take now, each marked applicable until the page weighs it. */
export async function listAvailableCoupons(): Promise<{ code: number; msg: string; data: { list: Array<MemberCoupon & { applicable: boolean }> } }> {
  const answer = await apiRequest('/member/coupons/available');
  const data = dataOf(answer);
  if (!isRecord(answer) || !isOkCode(answer.code) || !Array.isArray(data)) {
    throw new Error(pickServerMessage(answer, 'fetch available coupons response invalid'));
  }
  return { code: 0, msg: msgOf(answer), data: { list: data.map((i) => ({ ...mapCoupon(i), applicable: true })) } };
}

export async function getCouponGenerateEligibility(): Promise<{ code: number; msg: string; data: CouponGenerateEligibility }> {
  const answer = expectData(await apiRequest('/member/coupons/generate-eligibility'), '获取券生成资格失败');
  return { code: 0, msg: msgOf(answer), data: answer.data as CouponGenerateEligibility };
}

/** Claims the coupon of a code; the answer is the coupon now the user's. */
export async function claimCouponByCode(code: string): Promise<{ code: number; msg: string; data: MemberCoupon }> {
  const answer = expectData(await apiRequest('/member/coupons/claim-by-qr', 'POST', { code }), '领券失败');
  return { code: 0, msg: msgOf(answer), data: mapCoupon(answer.data) };
}

/** Makes a coupon of the member's own for others to claim. */
export async function generateCoupon(request: GenerateCouponRequest): Promise<{ code: number; msg: string; data: GeneratedCoupon }> {
  const answer = expectData(await apiRequest('/member/coupons/generate', 'POST', request), '生成失败');
  return { code: 0, msg: msgOf(answer), data: mapGeneratedCoupon(answer.data) };
}

export interface UpgradeOptions {
  usePoints?: number;
  couponUserId?: number;
}

/** What moving up to this pack costs now, the value left of the current membership credited. */
export async function previewUpgrade(productId: string, options: UpgradeOptions = {}): Promise<{ code: number; msg: string; data: UpgradePreview }> {
  const body = { productId, usePoints: options.usePoints ?? 0, couponUserId: options.couponUserId ?? 0 };
  const answer = expectData(await apiRequest('/member/subscriptions/upgrade-preview', 'POST', body), 'fetch upgrade preview response invalid');
  return { code: 0, msg: msgOf(answer), data: mapUpgradePreview(answer.data) };
}

export async function createUpgradeOrder(
  input: { productId: string; returnUrl?: string } & UpgradeOptions,
): Promise<{ code: number; msg: string; data: UpgradeOrder }> {
  const body: Item = { productId: input.productId, usePoints: input.usePoints ?? 0, couponUserId: input.couponUserId ?? 0 };
  if (input.returnUrl) body.returnUrl = input.returnUrl;
  body.scene = 'app';
  const answer = expectData(await apiRequest('/member/subscriptions/upgrade', 'POST', body), 'create upgrade order response invalid');
  return { code: 0, msg: msgOf(answer), data: mapUpgradeOrder(answer.data) };
}

export interface PointsQuery {
  page?: number;
  page_size?: number;
  type?: string;
}

export async function listPointsTransactions(
  query: PointsQuery = {},
): Promise<{ code: number; msg: string; data: { list: PointsTransaction[]; total: unknown; page: unknown; page_size: unknown } }> {
  const answer = expectData(
    await apiRequest(`/member/points/transactions${buildQuery({ page: query.page, pageSize: query.page_size, type: query.type })}`),
    'fetch points transactions response invalid',
  );
  const data = isRecord(answer.data) ? answer.data : {};
  return {
    code: 0,
    msg: msgOf(answer),
    data: { list: listOf(data).map(mapPointsTransaction), total: data.total, page: data.page, page_size: data.pageSize },
  };
}
