/** The partner plan: the two conditions for moving up to city partner, as the summary reports them. */
import type { DB } from '../db.ts';
import { productById } from '../shop/products.ts';
import { levelOf, type UserRow } from './users.ts';

/** Valid users a partner must bring in before applying to become a city partner. */
export const PARTNER_USERS_THRESHOLD = 30;
const DAY_MS = 86400_000;

/** A partner card of a year or more, paid in cash, whose period still runs. */
export function partnerCardInForce(db: DB, userId: number, now = Date.now()): boolean {
  const rows = db
    .prepare("SELECT product_id, paid_at FROM orders WHERE user_id = ? AND status = 'fulfilled' AND grant_source = 'cash' AND paid_at IS NOT NULL")
    .all(userId) as Array<{ product_id: string; paid_at: number }>;
  return rows.some((r) => {
    const product = productById(r.product_id);
    return product?.memberLevel === 'partner' && product.durationDays >= 365 && r.paid_at + product.durationDays * DAY_MS > now;
  });
}

export function partnerSummary(db: DB, user: UserRow, now = Date.now()) {
  const partner = levelOf(user, now).isPartner;
  const cardInForce = partnerCardInForce(db, user.id, now);
  return {
    queue_state: 'none',
    status_text: partner ? '合伙人资格有效' : '尚未加入合伙人计划',
    identity_precondition_met: cardInForce,
    identity_hint: cardInForce ? '' : '需持有现金购买且在保的合伙人年卡',
    developed_users: user.developed_users,
    developed_users_threshold: PARTNER_USERS_THRESHOLD,
    agreement_version: partner ? '2026.1' : '',
    agreement_signer: partner ? user.nickname : '',
    profit_share: { title: '年度分成', fiscal_year: new Date(now).getFullYear(), amount_yuan: 0, frozen: !partner, note_zh: '分成按财年结算' },
    profit_share_note_zh: '分成金额以结算时为准',
  };
}
