/** Schema changes in order; each runs once, in its own transaction. */
export const MIGRATIONS: string[] = [
  `CREATE TABLE secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
   CREATE TABLE settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     phone TEXT UNIQUE,
     password_hash TEXT,
     wechat_openid TEXT UNIQUE,
     nickname TEXT NOT NULL DEFAULT '',
     avatar TEXT NOT NULL DEFAULT '',
     email TEXT NOT NULL DEFAULT '',
     gender TEXT NOT NULL DEFAULT 'unknown',
     birth_date TEXT NOT NULL DEFAULT '',
     birth_place TEXT NOT NULL DEFAULT '',
     birth_longitude REAL,
     birth_latitude REAL,
     city TEXT NOT NULL DEFAULT '',
     city_longitude REAL,
     city_latitude REAL,
     timezone TEXT NOT NULL DEFAULT 'Asia/Shanghai',
     level_name TEXT,
     level_expires_at TEXT NOT NULL DEFAULT '',
     partner_expire_at TEXT NOT NULL DEFAULT '',
     vip_level INTEGER NOT NULL DEFAULT 0,
     vip_expire_at TEXT NOT NULL DEFAULT '',
     points_balance INTEGER NOT NULL DEFAULT 0,
     interests TEXT NOT NULL DEFAULT '{}',
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     token_hash TEXT NOT NULL,
     device_type TEXT NOT NULL DEFAULT 'web',
     ip_address TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL,
     last_active_at INTEGER NOT NULL,
     revoked_at INTEGER
   );
   CREATE INDEX sessions_user ON sessions(user_id);
   CREATE TABLE sms_codes (
     phone TEXT NOT NULL,
     scene TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     tries INTEGER NOT NULL DEFAULT 0,
     consumed INTEGER NOT NULL DEFAULT 0,
     sent_at INTEGER NOT NULL,
     day TEXT NOT NULL,
     day_count INTEGER NOT NULL,
     PRIMARY KEY (phone, scene)
   );
   CREATE TABLE login_failures (phone TEXT PRIMARY KEY, count INTEGER NOT NULL, first_at INTEGER NOT NULL);
   CREATE TABLE wechat_grants (code TEXT PRIMARY KEY, openid TEXT NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
   CREATE TABLE dev_outbox (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, scene TEXT NOT NULL, code TEXT NOT NULL, sent_at INTEGER NOT NULL);`,
  `CREATE TABLE case_groups (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     created_at TEXT NOT NULL,
     UNIQUE (user_id, name)
   );`,
  `CREATE TABLE orders (
     id INTEGER PRIMARY KEY,
     order_no TEXT NOT NULL UNIQUE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     product_id TEXT NOT NULL,
     product_snapshot TEXT NOT NULL,
     product_type TEXT NOT NULL,
     grant_source TEXT NOT NULL DEFAULT 'cash',
     list_amount INTEGER NOT NULL,
     actual_amount INTEGER NOT NULL,
     status TEXT NOT NULL,
     payment_channel TEXT NOT NULL DEFAULT '',
     scene TEXT NOT NULL,
     pay_mode TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     paid_at INTEGER,
     fulfilled_at INTEGER,
     cancelled_at INTEGER
   );
   CREATE INDEX orders_user ON orders(user_id, id);
   CREATE INDEX orders_pending ON orders(status, created_at);
   CREATE TABLE points_ledger (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     delta INTEGER NOT NULL,
     type TEXT NOT NULL,
     balance_after INTEGER NOT NULL,
     remark TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL
   );
   CREATE INDEX points_ledger_user ON points_ledger(user_id, id);`,
  `ALTER TABLE users ADD COLUMN invite_code TEXT;
   CREATE UNIQUE INDEX users_invite_code ON users(invite_code);
   CREATE TABLE referrals (
     invitee_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     code TEXT NOT NULL,
     bound_at INTEGER NOT NULL
   );
   CREATE INDEX referrals_inviter ON referrals(inviter_id);
   CREATE TABLE image_uploads (
     object_key TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     business_type TEXT NOT NULL,
     content_type TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     size INTEGER,
     data BLOB,
     uploaded_at INTEGER
   );`,
  `CREATE TABLE checkins (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     last_day TEXT NOT NULL,
     streak INTEGER NOT NULL
   );`,
  `CREATE TABLE cases (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     gender TEXT NOT NULL DEFAULT 'unknown',
     birth TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX cases_user ON cases(user_id);`,
  `ALTER TABLE users ADD COLUMN developed_users INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE users ADD COLUMN ai_used INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE users ADD COLUMN ai_used_day TEXT NOT NULL DEFAULT '';`,
  `DROP TABLE login_failures;
   CREATE TABLE login_failures (key TEXT PRIMARY KEY, failures INTEGER NOT NULL, last_at INTEGER NOT NULL);
   CREATE INDEX login_failures_last ON login_failures(last_at);
   CREATE INDEX image_uploads_user ON image_uploads(user_id, created_at);`,
  `ALTER TABLE cases ADD COLUMN tab TEXT NOT NULL DEFAULT 'bazi';
   ALTER TABLE cases ADD COLUMN tag TEXT NOT NULL DEFAULT '';
   ALTER TABLE cases ADD COLUMN notes TEXT NOT NULL DEFAULT '';
   CREATE INDEX cases_user_tab ON cases(user_id, tab, id);`,
  `CREATE TABLE coupon_templates (
     id INTEGER PRIMARY KEY,
     code TEXT UNIQUE,
     name_zh TEXT NOT NULL,
     discount_rate_bp INTEGER NOT NULL DEFAULT 0,
     discount_fen INTEGER NOT NULL DEFAULT 0,
     min_amount_fen INTEGER NOT NULL DEFAULT 0,
     total INTEGER NOT NULL DEFAULT 0,
     issued INTEGER NOT NULL DEFAULT 0,
     valid_days INTEGER NOT NULL DEFAULT 30,
     audience TEXT NOT NULL DEFAULT 'all',
     restricted_user_id INTEGER,
     generated_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
     active INTEGER NOT NULL DEFAULT 1,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE user_coupons (
     id INTEGER PRIMARY KEY,
     template_id INTEGER NOT NULL REFERENCES coupon_templates(id),
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     status TEXT NOT NULL DEFAULT 'unused',
     order_id INTEGER,
     source TEXT NOT NULL DEFAULT 'admin',
     expire_at INTEGER NOT NULL,
     used_at INTEGER,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX user_coupons_user ON user_coupons(user_id, status, id);
   CREATE INDEX user_coupons_order ON user_coupons(order_id);
   ALTER TABLE orders ADD COLUMN user_coupon_id INTEGER;
   ALTER TABLE orders ADD COLUMN order_kind TEXT NOT NULL DEFAULT 'purchase';
   ALTER TABLE orders ADD COLUMN upgrade_credit_fen INTEGER;
   CREATE TABLE entitlements (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     order_id INTEGER NOT NULL REFERENCES orders(id),
     kind TEXT NOT NULL,
     service_code TEXT NOT NULL,
     uses_total INTEGER,
     starts_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX entitlements_user ON entitlements(user_id, service_code);`,
  `CREATE TABLE avatars (
     name TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     content_type TEXT NOT NULL,
     data BLOB NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX avatars_user ON avatars(user_id);`,
  `CREATE TABLE member_settings (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     settings TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );`,
  `CREATE TABLE partner_queue (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     state TEXT NOT NULL,
     applied_at INTEGER NOT NULL
   );
   CREATE TABLE referral_rewards (
     id INTEGER PRIMARY KEY,
     inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     invitee_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     kind TEXT NOT NULL,
     order_id INTEGER,
     points INTEGER NOT NULL,
     reclaimed INTEGER NOT NULL DEFAULT 0,
     refunded_fen INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL,
     UNIQUE (invitee_id, kind)
   );
   CREATE INDEX referral_rewards_inviter ON referral_rewards(inviter_id, created_at);
   CREATE INDEX referral_rewards_order ON referral_rewards(order_id);`,
  `CREATE INDEX coupon_templates_generator ON coupon_templates(generated_by, created_at);
   CREATE INDEX user_coupons_template_user ON user_coupons(template_id, user_id);`,
  `CREATE TABLE feedback_tickets (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     status TEXT NOT NULL DEFAULT 'pending',
     content TEXT NOT NULL,
     contact TEXT NOT NULL DEFAULT '',
     images TEXT NOT NULL DEFAULT '[]',
     created_at INTEGER NOT NULL,
     last_replied_at INTEGER
   );
   CREATE INDEX feedback_tickets_user ON feedback_tickets(user_id, status, id);
   CREATE TABLE feedback_replies (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     ticket_id INTEGER NOT NULL REFERENCES feedback_tickets(id) ON DELETE CASCADE,
     author_type TEXT NOT NULL,
     author_id INTEGER NOT NULL,
     content TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX feedback_replies_ticket ON feedback_replies(ticket_id, id);
   CREATE TABLE feedback_attachments (
     name TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     content_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     data BLOB NOT NULL,
     created_at INTEGER NOT NULL,
     ticket_id INTEGER REFERENCES feedback_tickets(id) ON DELETE CASCADE
   );
   CREATE INDEX feedback_attachments_user ON feedback_attachments(user_id, created_at);`,
  `CREATE TABLE refunds (
     id INTEGER PRIMARY KEY,
     order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     status TEXT NOT NULL DEFAULT 'pending',
     reason TEXT NOT NULL,
     refund_fen INTEGER NOT NULL DEFAULT 0,
     points_refunded INTEGER NOT NULL DEFAULT 0,
     points_taken INTEGER NOT NULL DEFAULT 0,
     level_ms_taken INTEGER NOT NULL DEFAULT 0,
     requested_at INTEGER NOT NULL,
     processing_at INTEGER NOT NULL,
     due_at INTEGER NOT NULL,
     settled_at INTEGER
   );
   CREATE INDEX refunds_due ON refunds(status, due_at);
   ALTER TABLE orders ADD COLUMN points_spent INTEGER NOT NULL DEFAULT 0;`,
  `CREATE TABLE compute_results (
     id TEXT NOT NULL,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     scene TEXT NOT NULL,
     school TEXT NOT NULL,
     render_type TEXT NOT NULL,
     result TEXT NOT NULL,
     metadata TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, id)
   );
   CREATE INDEX compute_results_user ON compute_results(user_id, created_at);`,
];
