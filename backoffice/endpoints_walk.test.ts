// @vitest-environment node
// Walks every request the app makes (endpoints.tsv: service, path, kind, reply form, keys sent)
// against the stand-in, with a body of the demo company, and checks each one is answered in its
// reply form.
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { DEMO_APP_ID, DEMO_APP_SECRET, VENDOR_PHOTO_PATH, photoSign } from './idcard_photo';
import { IDCARD_RELAY_PATH } from './idcard_relay';
import { isObject } from './registry';
import { signedInStandin } from './test_standin';
import { createSession, postJson, sealBody, type TestSession } from './test_client';

interface Row {
  service: string;
  path: string;
  kind: string;
  form: string;
  keys: string;
}

const rows: Row[] = readFileSync(new URL('./endpoints.tsv', import.meta.url), 'utf8')
  .trim()
  .split('\n')
  .slice(1)
  .map((line) => {
    const [service = '', path = '', kind = '', form = '', keys = ''] = line.split('\t');
    return { service, path, kind, form, keys };
  });

const nameOf = (row: Row) => `${row.service} ${row.path}`;

/**
 * Rows whose routes are still being built, by what is missing. A listed row must stay unanswered:
 * once its route lands the walk fails until the row is taken off this table.
 */
const STILL_BUILDING: Record<string, string[]> = {
  'the contract audit': [
    'contract /contract_manage/audit/audit_list_count_v2',
    'contract /contract_manage/audit/audit_list_v3',
    'contract /contract_manage/audit/audit_ok',
    'contract /contract_manage/audit/audit_pass',
  ],
};
const pending = new Set(Object.values(STILL_BUILDING).flat());

// The demo company: its first project, and a worker of that project's pipeline.
const fixturesDir = new URL('./fixtures/', import.meta.url);
const fixture = (name: string): unknown => JSON.parse(readFileSync(new URL(name, fixturesDir), 'utf8'));
const project = (fixture('projects.json') as Record<string, unknown>[])[0]!;
const worker = (fixture('workers.json') as { resumes: Record<string, unknown>[] }).resumes[0]!;
const DEMO: Record<string, unknown> = {
  project_id: project.project_id,
  company_id: project.company_id,
  resume_id: worker.resume_id,
  name: worker.name,
  idcard: worker.idcard,
  idcard_number: worker.idcard,
  phone: worker.phone,
  page: 1,
  limit: 20,
  platform: 'app',
  app_platform: 'web',
};

/** Every other key takes the first value it has anywhere in the fixtures, so ids agree across services. */
const firstValues = new Map<string, unknown>();
function collect(value: unknown): void {
  if (Array.isArray(value)) return value.forEach(collect);
  if (!isObject(value)) return;
  for (const [key, member] of Object.entries(value)) {
    const scalar = member !== null && member !== '' && typeof member !== 'object';
    const list = Array.isArray(member) && member.length > 0 && typeof member[0] !== 'object';
    if (!firstValues.has(key) && (scalar || list)) firstValues.set(key, member);
    collect(member);
  }
}
for (const name of readdirSync(fixturesDir).filter((n) => n.endsWith('.json')).sort()) collect(fixture(name));

function valueOf(key: string): unknown {
  if (key in DEMO) return DEMO[key];
  if (firstValues.has(key)) return firstValues.get(key);
  const single = key.replace(/_list$/, '');
  if (single !== key) return [DEMO[single] ?? firstValues.get(single)].filter((v) => v !== undefined);
  return '';
}

/** The key names of a row's request column, its notes in brackets left out. */
function keysOf(column: string): string[] {
  return column
    .replace(/\([^)]*\)/g, '')
    .replace(/"/g, '')
    .split(/[,{}]/)
    .map((part) => part.trim())
    .filter((part) => /^[a-z_][a-zA-Z0-9_]*$/.test(part));
}

function bodyOf(row: Row, session: TestSession): Record<string, unknown> {
  const body = Object.fromEntries(keysOf(row.keys).map((key) => [key, valueOf(key)]));
  if ('token' in body) body.token = session.token;
  return body;
}

type Answer = { status: number; reply: Record<string, unknown> | undefined };

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

async function ask(url: string, row: Row, session: TestSession): Promise<Answer> {
  const target = `${url}/v2/${row.service}${row.path}`;
  if (row.kind === 'multipart') {
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png');
    const query = new URLSearchParams({ token: session.token, img_type: 'a', resume_id: String(DEMO.resume_id) });
    const res = await fetch(`${target}?${query}`, { method: 'POST', body: form });
    return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
  }
  if (row.path === '/login_hv/v2/sms_login') {
    // The sign-in of the demo user, after the code it needs was sent.
    const phone = '13800000000';
    const sent = await postJson(`${url}/v2/auth/login_hv/send_sms`, { phone, browser_id: 'walk' });
    const smsId = (sent.json?.data as Record<string, unknown>).sms_id;
    const login = keysOf(row.keys.replace(/^data \(Base64 of JSON: /, '').replace(/\)$/, ''));
    const request = Object.fromEntries(login.map((key) => [key, key === 'phone' ? phone : key === 'sms_id' ? smsId : key === 'code' ? '1234' : 'walk']));
    const { status, json } = await postJson(target, { data: Buffer.from(JSON.stringify(request)).toString('base64') });
    return { status, reply: json };
  }
  const body = bodyOf(row, session);
  if (row.path === '/login_hv/send_sms') body.phone = '13800000000';
  const { status, json } = await postJson(target, row.kind === 'encrypted' ? sealBody(session, body).envelope : body);
  return { status, reply: json };
}

function answered({ status, reply }: Answer): boolean {
  return !(status === 404 && reply?.msg === '接口不存在');
}

/** Whether a socket's upgrade is accepted. */
function opens(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    ws.on('open', () => {
      resolve(true);
      ws.terminate();
    });
    ws.on('error', () => resolve(false));
  });
}

/** The first frame of a socket, or its close code when it closes first. */
function firstFrame(url: string): Promise<{ frame?: Buffer; closed?: number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.on('message', (data: Buffer) => {
      resolve({ frame: data });
      ws.terminate();
    });
    ws.on('close', (code) => resolve({ closed: code }));
    ws.on('error', reject);
  });
}

describe('every request of the app', () => {
  let bo: { url: string };
  let session: TestSession;
  signedInStandin((b) => {
    bo = b;
  });

  it('lists only names the stand-in knows', () => {
    const names = new Set(rows.map(nameOf));
    expect([...pending].filter((name) => !names.has(name))).toEqual([]);
    expect(rows.length).toBeGreaterThan(190);
  });

  const serviceRows = rows.filter((row) => ['plain', 'encrypted', 'multipart'].includes(row.kind));
  it.each(serviceRows.map((row) => [nameOf(row), row] as const))('%s', async (name, row) => {
    // A session per row, since some rows (sign-out, account removal) may end it.
    session = await createSession(bo.url);
    const answer = await ask(bo.url, row, session);
    if (pending.has(name)) {
      expect(answered(answer), `${name} is answered now: take it off STILL_BUILDING`).toBe(false);
      return;
    }
    expect(answered(answer), `${name} is not answered`).toBe(true);
    const reply = answer.reply!;
    expect(typeof reply.code).toBe('number');
    expect(typeof reply.msg).toBe('string');
    // An encrypted row's session is known, so no row may answer "signed out".
    expect(reply.code, String(reply.msg)).not.toBe(101);
    if (row.form === 'json-text') {
      expect(typeof reply.data).toBe('string');
      expect(() => JSON.parse(reply.data as string)).not.toThrow();
    }
    if (row.form === 'object') expect(isObject(reply.data)).toBe(true);
    if (row.form === 'base64') {
      expect(reply.code, String(reply.msg)).toBe(0);
      expect(reply.data).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
  });

  it('counts unread messages on the socket, as JSON text', async () => {
    session = await createSession(bo.url);
    const row = rows.find((r) => r.kind === 'websocket' && r.service === 'auth')!;
    const { frame } = await firstFrame(`${bo.url.replace(/^http/, 'ws')}${row.path}?platform=APP&token=${session.token}`);
    expect(JSON.parse(frame!.toString())).toHaveProperty('msg_count');
  });

  it('serves the two agreement pages of the web host', async () => {
    const pages = rows.filter((r) => r.service === 'web');
    expect(pages.map((r) => r.path)).toEqual(['/user_agreement', '/privacy_policy']);
    for (const page of pages) {
      const res = await fetch(`${bo.url}${page.path}`);
      expect(res.status, page.path).toBe(200);
      expect(await res.text()).toMatch(/<html/i);
    }
  });

  it('stands in for the card decoder: its photo service and its relay socket', async () => {
    expect(rows.filter((r) => r.service === 'vendor').map((r) => r.path)).toEqual([IDCARD_RELAY_PATH, '/api/photo']);
    const data = '{"A0":"00"}';
    const timestamp = '1798329600';
    const photo = await postJson(`${bo.url}${VENDOR_PHOTO_PATH}`, { appid: DEMO_APP_ID, sign: photoSign(DEMO_APP_ID, DEMO_APP_SECRET, data, timestamp), data, timestamp });
    expect(photo.status).not.toBe(404);
    expect(await opens(`${bo.url.replace(/^http/, 'ws')}${IDCARD_RELAY_PATH}`)).toBe(true);
  });
});
