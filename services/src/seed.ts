import { randomBytes } from 'node:crypto';
import type { DB } from './db.ts';
import { hashPasswordBeforeStart } from './auth/passwords.ts';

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
}

const COMPLETE_BIRTH = {
  birth_date: '1990-05-17 08:30',
  birth_place: '浙江省杭州市西湖区',
  birth_longitude: 120.13,
  birth_latitude: 30.26,
  city: '上海市',
  city_longitude: 121.47,
  city_latitude: 31.23,
};

const DEMO_USERS: DemoUser[] = [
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
];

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

/** Fills an empty database with the demo data and names the demo accounts. */
export function seed(db: DB, givenDemoPassword?: string) {
  const password = demoPassword(db, givenDemoPassword);
  DEMO_ACCOUNTS.splice(0, DEMO_ACCOUNTS.length, ...DEMO_USERS.map((u) => ({ phone: u.phone, password, note: u.note })));
  const seeded = db.prepare("SELECT value FROM settings WHERE name = 'seeded'").get();
  if (seeded) return;
  db.transaction(() => {
    const hash = hashPasswordBeforeStart(password);
    for (const user of DEMO_USERS) {
      // Column names come from the fixed demo data above.
      const columns = ['phone', 'password_hash', 'created_at', ...Object.keys(user.fields)];
      const values = [user.phone, hash, Date.now(), ...Object.values(user.fields)];
      db.prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...values);
    }
    const owner = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_USERS[0]!.phone) as { id: number };
    const addCase = db.prepare('INSERT INTO cases (user_id, name, gender, birth, created_at) VALUES (?, ?, ?, ?, ?)');
    for (const c of DEMO_CASES) addCase.run(owner.id, c.name, c.gender, c.birth, Date.now());
    db.prepare("INSERT INTO settings (name, value) VALUES ('seeded', ?)").run(new Date().toISOString());
  })();
}
