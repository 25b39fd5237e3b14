/**
 * The partner plan: the two conditions for moving up to city partner, as the summary reports them,
 * and the upgrade queue a partner who meets both enters for a review by staff.
 */
import type { DB } from '../db.ts';
import { productById } from '../shop/products.ts';
import { levelOf, type UserRow } from './users.ts';

/** Valid users a partner must bring in before applying to become a city partner. */
export const PARTNER_USERS_THRESHOLD = 30;
const DAY_MS = 86400_000;

export type QueueState = 'none' | 'upgrade_pending' | 'rejected';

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

export function queueStateOf(db: DB, userId: number): QueueState {
  const row = db.prepare('SELECT state FROM partner_queue WHERE user_id = ?').get(userId) as { state: QueueState } | undefined;
  return row?.state ?? 'none';
}

/** Staff's side of the queue (a review's outcome); the app only ever moves a partner into it. */
export function setQueueState(db: DB, userId: number, state: QueueState, now = Date.now()): void {
  if (state === 'none') db.prepare('DELETE FROM partner_queue WHERE user_id = ?').run(userId);
  else db.prepare('INSERT INTO partner_queue (user_id, state, applied_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET state = excluded.state').run(userId, state, now);
}

const STATUS_TEXTS: Record<QueueState, string> = { none: '合伙人资格有效', upgrade_pending: '升级复核中', rejected: '复核未通过' };
const CARD_HINT = '需持有现金购买且在保的合伙人年卡';

export function partnerSummary(db: DB, user: UserRow, now = Date.now()) {
  const partner = levelOf(user, now).isPartner;
  const cardInForce = partnerCardInForce(db, user.id, now);
  const queue = queueStateOf(db, user.id);
  return {
    queue_state: queue,
    status_text: partner ? STATUS_TEXTS[queue] : '尚未加入合伙人计划',
    identity_precondition_met: cardInForce,
    identity_hint: cardInForce ? '' : CARD_HINT,
    developed_users: user.developed_users,
    developed_users_threshold: PARTNER_USERS_THRESHOLD,
    agreement_version: partner ? '2026.1' : '',
    agreement_signer: partner ? user.nickname : '',
    profit_share: { title: '年度分成', fiscal_year: new Date(now).getFullYear(), amount_yuan: 0, frozen: !partner, note_zh: '分成按财年结算' },
    profit_share_note_zh: '分成金额以结算时为准',
  };
}

export type ApplyOutcome = { refused: string } | { enqueued: boolean; guide_text_zh: string };

/**
 * A partner asks to enter the upgrade queue. Both conditions are checked here again, whatever the
 * app showed; one that is not met is named in the guide text and nothing changes.
 */
export function applyForUpgrade(db: DB, user: UserRow, now = Date.now()): ApplyOutcome {
  const slug = levelOf(user, now).slug;
  if (slug === 'city-partner') return { enqueued: false, guide_text_zh: '你已是运营合伙人' };
  if (slug !== 'partner') return { refused: '仅合伙人可申请升级' };
  return db.transaction((): ApplyOutcome => {
    if (queueStateOf(db, user.id) === 'upgrade_pending') return { enqueued: false, guide_text_zh: '已在升级队列中，请等待人工复核' };
    const missing: string[] = [];
    if (!partnerCardInForce(db, user.id, now)) missing.push(CARD_HINT);
    if (user.developed_users < PARTNER_USERS_THRESHOLD) missing.push(`有效发展用户需达到 ${PARTNER_USERS_THRESHOLD} 人`);
    if (missing.length) return { enqueued: false, guide_text_zh: `尚未满足申请条件：${missing.join('；')}` };
    setQueueState(db, user.id, 'upgrade_pending', now);
    return { enqueued: true, guide_text_zh: '已进入升级队列，等待人工复核' };
  }).immediate();
}
