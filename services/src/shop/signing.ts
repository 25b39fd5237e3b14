/**
 * What the payment roads carry, signed with secrets made at first start and kept in the database:
 * the SDK order string (and WeChat Pay's invoke data around it) and the cashier page's ticket.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { secret, type DB } from '../db.ts';

const ORDER_SECRET = 'pay-order-signing';
const WECHAT_SECRET = 'wechat-pay-signing';
const TICKET_SECRET = 'cashier-ticket';

const hmac = (key: string, data: string) => createHmac('sha256', key).update(data).digest('base64url');

function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface SignedOrder {
  orderNo: string;
  amountFen: number;
  /** Epoch seconds after which the string no longer pays. */
  expire: number;
}

/** "out_trade_no=..&total_fee=..&expire=..&sign=..", in the manner of an Alipay app order string. */
export function signOrderString(db: DB, order: SignedOrder): string {
  const content = `out_trade_no=${encodeURIComponent(order.orderNo)}&total_fee=${order.amountFen}&expire=${order.expire}`;
  return `${content}&sign=${hmac(secret(db, ORDER_SECRET), content)}`;
}

export type Refusal = { refused: string };

/** The order a string names, when it is ours, unchanged and not expired. */
export function verifyOrderString(db: DB, text: unknown, nowSeconds: number): SignedOrder | Refusal {
  if (typeof text !== 'string' || text.length > 2000) return { refused: '支付参数无效' };
  const at = text.lastIndexOf('&sign=');
  if (at < 0) return { refused: '支付参数无效' };
  const content = text.slice(0, at);
  if (!sameSignature(hmac(secret(db, ORDER_SECRET), content), text.slice(at + 6))) return { refused: '支付签名无效' };
  const params = new URLSearchParams(content);
  const order = { orderNo: params.get('out_trade_no') ?? '', amountFen: Number(params.get('total_fee')), expire: Number(params.get('expire')) };
  if (!order.orderNo || !Number.isInteger(order.amountFen) || !Number.isInteger(order.expire)) return { refused: '支付参数无效' };
  if (order.expire <= nowSeconds) return { refused: '支付已过期，请重新下单' };
  return order;
}

export interface WechatInvokeData {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  paySign: string;
  signType: string;
}

const WECHAT_APP_ID = 'wx-quorvel-sim';
const wechatContent = (d: { appid?: unknown; timestamp?: unknown; noncestr?: unknown; package?: unknown }) =>
  `appid=${d.appid}&noncestr=${d.noncestr}&package=${d.package}&timestamp=${d.timestamp}`;

/** WeChat Pay's invoke data: the signed order string travels as the prepay id. */
export function wechatInvokeData(db: DB, orderString: string, nowSeconds: number): WechatInvokeData {
  const data = {
    appid: WECHAT_APP_ID,
    timestamp: String(nowSeconds),
    noncestr: randomBytes(8).toString('hex'),
    package: `prepay_id=${encodeURIComponent(orderString)}`,
  };
  return {
    appId: data.appid,
    timeStamp: data.timestamp,
    nonceStr: data.noncestr,
    package: data.package,
    paySign: hmac(secret(db, WECHAT_SECRET), wechatContent(data)),
    signType: 'HMAC-SHA256',
  };
}

/** The order of WeChat Pay's order information (the SDK's JSON text), when its signatures hold. */
export function verifyWechatOrderInfo(db: DB, text: unknown, nowSeconds: number): SignedOrder | Refusal {
  let info: Record<string, unknown>;
  try {
    info = typeof text === 'string' ? JSON.parse(text) : {};
  } catch {
    return { refused: '支付参数无效' };
  }
  if (!info || typeof info !== 'object' || typeof info.sign !== 'string' || typeof info.package !== 'string') return { refused: '支付参数无效' };
  if (!sameSignature(hmac(secret(db, WECHAT_SECRET), wechatContent(info)), info.sign)) return { refused: '支付签名无效' };
  if (!info.package.startsWith('prepay_id=')) return { refused: '支付参数无效' };
  return verifyOrderString(db, decodeURIComponent(info.package.slice('prepay_id='.length)), nowSeconds);
}

/** The cashier page's ticket: order, owner and expiry, signed. */
export function cashierTicket(db: DB, orderNo: string, userId: number, expire: number): string {
  return `${expire}.${hmac(secret(db, TICKET_SECRET), `${orderNo}.${userId}.${expire}`)}`;
}

export function verifyCashierTicket(db: DB, orderNo: string, userId: number, ticket: unknown, nowSeconds: number): true | Refusal {
  if (typeof ticket !== 'string') return { refused: '收银台凭证无效' };
  const dot = ticket.indexOf('.');
  const expire = Number(ticket.slice(0, dot));
  if (dot < 0 || !Number.isInteger(expire)) return { refused: '收银台凭证无效' };
  if (!sameSignature(cashierTicket(db, orderNo, userId, expire), ticket)) return { refused: '收银台凭证无效' };
  if (expire <= nowSeconds) return { refused: '收银台已过期，请重新下单' };
  return true;
}
