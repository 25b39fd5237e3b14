/** Staging helpers of the shop, in development mode only. */
import { Hono } from 'hono';
import type { DB } from '../db.ts';
import { jsonBody } from '../http/body.ts';
import { userByPhone } from '../member/users.ts';
import { addShowcaseOrders } from './demo-orders.ts';

export function shopDevRoutes(db: DB) {
  const dev = new Hono();
  // Gives an account the demo order history: orders of every status and type, made now.
  dev.post('/demo-orders', async (c) => {
    const body = await jsonBody(c);
    const user = typeof body.phone === 'string' ? userByPhone(db, body.phone) : undefined;
    if (!user) return c.json({ error: 'no account with this phone' }, 400);
    addShowcaseOrders(db, user.id);
    return c.json({ phone: body.phone });
  });
  return dev;
}
