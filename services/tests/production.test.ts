import { describe, expect, it } from 'vitest';
import { startupBanner } from '../src/banner.ts';
import { PAYMENT_UNAVAILABLE } from '../src/server.ts';
import { demoToken, freshServer } from './helpers.ts';

type Server = ReturnType<typeof freshServer>;

async function pendingOrder(server: Server) {
  const token = await demoToken(server, '13800000002');
  const res = await server.call('/api/member/orders', { method: 'POST', token, json: { productId: 'points_100', scene: 'app' } });
  const { data } = (await res.json()) as {
    data: { order: { ID: number; orderNo: string }; pay: { invokeToken: string; invokeData: { package: string }; cashierUrl: string } };
  };
  const ticket = new URL(data.pay.cashierUrl.replace('#', '')).searchParams.get('ticket')!;
  return { token, order: data.order, pay: data.pay, ticket };
}

describe('production', () => {
  const attempts: Array<[string, (o: Awaited<ReturnType<typeof pendingOrder>>) => [string, RequestInit & { json?: unknown }]]> = [
    ['the Alipay SDK string', (o) => ['/sim/alipay/pay', { method: 'POST', json: { orderInfo: o.pay.invokeToken } }]],
    ['the WeChat Pay order information', (o) => ['/sim/wxpay/pay', { method: 'POST', json: { orderInfo: JSON.stringify({ package: o.pay.invokeData.package }) } }]],
    ['the cashier page', (o) => ['/sim/cashier/pay', { method: 'POST', json: { orderNo: o.order.orderNo, ticket: o.ticket } }]],
    ['the cashier page\'s order', (o) => [`/sim/cashier/order?orderNo=${o.order.orderNo}&ticket=${encodeURIComponent(o.ticket)}`, {}]],
    ['the pay-mode switch', () => ['/sim/config', { method: 'POST', json: { payMode: 'sdk' } }]],
  ];

  it.each(attempts)('has no simulated payment: %s answers 404 "payment unavailable" and the order stays unpaid', async (_name, attempt) => {
    const server = freshServer({ NODE_ENV: 'production' });
    const o = await pendingOrder(server);
    const [path, init] = attempt(o);
    const res = await server.call(path, init);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 404, msg: PAYMENT_UNAVAILABLE, data: null });
    const detail = await (await server.call(`/api/member/orders/${o.order.ID}`, { token: o.token })).json();
    expect(detail.data.status).toBe('pending');
  });

  it('has no development helpers', async () => {
    const server = freshServer({ NODE_ENV: 'production' });
    for (const path of ['/__dev/outbox', '/__dev/wechat/authorize', '/__dev/faults', '/__dev/demo-orders']) {
      expect((await server.call(path, { method: path.endsWith('outbox') ? 'GET' : 'POST', json: path.endsWith('outbox') ? undefined : {} })).status).toBe(404);
    }
  });

  it('prints the address at start but not the demo password', () => {
    const server = freshServer({ NODE_ENV: 'production', QV_DEMO_PASSWORD: 'shown-only-in-development' });
    const printed = startupBanner(server.settings).join('\n');
    expect(printed).toContain(server.settings.publicOrigin);
    expect(printed).not.toContain('shown-only-in-development');
    const development = freshServer({ QV_DEMO_PASSWORD: 'shown-only-in-development' });
    expect(startupBanner(development.settings).join('\n')).toContain('13800000001 / shown-only-in-development');
  });
});
