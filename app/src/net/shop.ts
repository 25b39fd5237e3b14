/** The member shop's calls: products, orders, coupons and the points ledger. */
import { isRecord } from '@/utils/records';
import { isOkCode, pickServerMessage, type MemberEnvelope } from './envelope';
import { apiRequest, buildQuery } from './request';
import {
  mapCoupon,
  mapCreatedOrder,
  mapOrder,
  mapPointsTransaction,
  mapProduct,
  type CreatedOrder,
  type MemberCoupon,
  type MemberOrder,
  type MemberProduct,
  type OrderPaidStatus,
  type OrderRefund,
  type PointsTransaction,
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

export async function getMemberProducts(
  query: ProductQuery = {},
): Promise<{ code: number; msg: string; data: { levelPacks: MemberProduct[]; pointsPacks: MemberProduct[] } }> {
  const answer = expectData(
    await apiRequest(`/member/products${buildQuery({ level: query.level, module: query.module })}`),
    'fetch member skus response invalid',
  );
  const items = isRecord(answer.data) && Array.isArray(answer.data.items) ? answer.data.items : [];
  const products = items
    .filter((i): i is Item => isRecord(i))
    .filter((i) => i.enabled !== false && (!query.level || i.memberLevel === query.level) && i.id !== 'POINTS_CUSTOM')
    .map(mapProduct);
  return {
    code: 0,
    msg: msgOf(answer),
    data: {
      levelPacks: products.filter((p) => p.type === 'level_pack'),
      pointsPacks: products.filter((p) => p.type === 'points_pack'),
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
