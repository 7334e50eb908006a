import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ProjectFixture, WorkersFixture } from './projects';
import { readJson } from './lossless_json';

export const FIXTURES_DIR = fileURLToPath(new URL('./fixtures/', import.meta.url));

export interface UserInfo {
  user_id: string;
  name: string;
  phone: string;
  avatar: string;
  bind_weixin_mp: boolean;
  bind_dingding: boolean;
  framework_status: number;
  is_audit_user: number;
  dep_data: { team_name: string; dep_name: string };
  company_id: string;
  [key: string]: unknown;
}

export interface UserFixture {
  /** The code that the SMS sign-in accepts for this user. */
  sms_code: string;
  user_info: UserInfo;
}

export interface CompanyFixture {
  company_id: string;
  name: string;
  short_name: string;
  [key: string]: unknown;
}

export interface DeeplinkFixture {
  path: string;
  /** Written as an object for readability; sent to the app as its JSON text, or "" when null. */
  params: Record<string, unknown> | null;
}

export interface MessagesFixture {
  /** Unread-message count per user_id, pushed on the count socket. */
  unread_count: Record<string, number>;
}

/** An SMS code sent by /login_hv/send_sms; not a fixture, it lives until the next reset. */
export interface SentSms {
  phone: string;
  browser_id: string;
  at: number;
}

/**
 * The in-memory data of a running back office: one member per fixture file (file name without
 * ".json"). Handlers change it in place so that later reads see the change.
 */
export interface Db {
  users: UserFixture[];
  company: CompanyFixture;
  deeplinks: Record<string, DeeplinkFixture>;
  messages: MessagesFixture;
  projects: ProjectFixture[];
  workers: WorkersFixture;
  sms_sent?: Record<string, SentSms>;
  [fixture: string]: unknown;
}

/** Reads every fixture file afresh, so each call yields an independent copy. */
export function loadFixtures(dir: string = FIXTURES_DIR): Db {
  const db: Record<string, unknown> = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const name = basename(file, '.json');
    try {
      // Ids beyond 2^53 (payments) are written as bare digits and read as bigints.
      db[name] = readJson(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      throw new Error(`fixture ${file} is not valid JSON: ${(error as Error).message}`, { cause: error });
    }
  }
  for (const required of ['users', 'company', 'deeplinks', 'messages', 'projects', 'workers']) {
    if (!(required in db)) throw new Error(`fixture ${required}.json is missing`);
  }
  return db as Db;
}

export function findUserById(db: Db, userId: string): UserFixture | undefined {
  return db.users.find((u) => u.user_info.user_id === userId);
}

export function findUserByPhone(db: Db, phone: string): UserFixture | undefined {
  return db.users.find((u) => u.user_info.phone === phone);
}
