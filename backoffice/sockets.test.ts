// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBackoffice, type RunningBackoffice } from './server';
import { CLOSE_BAD_PLATFORM, CLOSE_BAD_TOKEN } from './sockets';
import type { PushOp } from './state';
import { control, createSession, postJson, sealBody, type TestSession } from './test_client';

let bo: RunningBackoffice;
const open: WebSocket[] = [];

beforeAll(async () => {
  bo = await startBackoffice({ port: 0, mode: 'test' });
});
afterAll(() => bo.close());
beforeEach(() => control(bo.url, 'reset', {}));
afterEach(() => {
  for (const ws of open.splice(0)) ws.terminate();
});

/** A socket whose frames can be awaited one by one. */
function connect(path: string) {
  const ws = new WebSocket(bo.url.replace(/^http/, 'ws') + path);
  open.push(ws);
  const frames: unknown[] = [];
  const waiters: ((frame: unknown) => void)[] = [];
  ws.on('message', (data) => {
    const frame: unknown = JSON.parse(data.toString());
    const waiter = waiters.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const next = () =>
    frames.length > 0 ? Promise.resolve(frames.shift()) : new Promise<unknown>((resolve) => waiters.push(resolve));
  const opened = new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve());
    ws.on('error', reject);
  });
  return { ws, next, closed, opened, send: (frame: unknown) => ws.send(JSON.stringify(frame)) };
}

describe('push relay', () => {
  it('registers with the given id, or a new one', async () => {
    const given = connect('/push/relay?app_key=k1&registration_id=1a0018970a1b2c3d4e5');
    expect(await given.next()).toEqual({ event: 'registered', registration_id: '1a0018970a1b2c3d4e5' });
    const fresh = connect('/push/relay?app_key=k1');
    const frame = (await fresh.next()) as { registration_id: string };
    expect(frame.registration_id).toMatch(/^[0-9a-f]{19}$/);
  });

  it('records alias and badge operations and acknowledges them', async () => {
    const client = connect('/push/relay?app_key=k1&registration_id=r1');
    await client.next();
    const frames = [
      { op: 'setAlias', alias: 'uid5c1e0a7f3b9d24e6a801', seq: 1 },
      { op: 'setBadge', badge: 4, seq: 2 },
      { op: 'deleteAlias', seq: 3 },
    ];
    for (const frame of frames) {
      client.send(frame);
      expect(await client.next()).toMatchObject({ event: 'ack', op: frame.op, seq: frame.seq });
    }
    const ops = await control<PushOp[]>(bo.url, 'push-ops');
    expect(ops.map((o) => [o.op, o.alias ?? o.badge ?? null])).toEqual([
      ['connect', null],
      ['setAlias', 'uid5c1e0a7f3b9d24e6a801'],
      ['setBadge', 4],
      ['deleteAlias', null],
    ]);
  });

  it('forwards pushed messages to every client, or to one alias', async () => {
    const a = connect('/push/relay?app_key=k1&registration_id=a');
    const b = connect('/push/relay?app_key=k1&registration_id=b');
    await Promise.all([a.next(), b.next()]);
    const message = { extras: { 'cn.jpush.android.CONTENT_TYPE': 'hvapp_notification', 'cn.jpush.android.EXTRA': { sender_id: 7 } } };

    expect(await control(bo.url, 'push', { event: 'customMessage', message })).toEqual({ ok: true, delivered: 2 });
    for (const client of [a, b]) expect(await client.next()).toEqual({ event: 'customMessage', message });

    a.send({ op: 'setAlias', alias: 'u1' });
    await a.next();
    expect(await control(bo.url, 'push', { event: 'notificationOpened', message, alias: 'u1' })).toMatchObject({ delivered: 1 });
    expect(await a.next()).toEqual({ event: 'notificationOpened', message });
  });

  it('refuses an unknown event', async () => {
    await expect(control(bo.url, 'push', { event: 'nope', message: {} })).rejects.toThrow(/400/);
  });
});

describe('unread-count socket', () => {
  const path = (token: string, platform = 'APP') => `/v2/auth/message/ws/message_count?platform=${platform}&token=${token}`;

  it('sends the count on connect and each pushed count', async () => {
    const { token } = await createSession(bo.url);
    const socket = connect(path(token));
    expect(await socket.next()).toEqual({ msg_count: 3 });
    expect(await control(bo.url, 'unread', { count: 9 })).toEqual({ ok: true, delivered: 1 });
    expect(await socket.next()).toEqual({ msg_count: 9 });
    // The new count is kept for the next connection.
    expect(await connect(path(token)).next()).toEqual({ msg_count: 9 });
  });

  const post = (who: TestSession, path: string, body: Record<string, unknown>) =>
    postJson(`${bo.url}/v2/auth${path}`, sealBody(who, body).envelope);

  // The count is that of the rows left: unread messages of conversations that are not muted
  // (sys_notice 2 + one person 1; the muted conversation's 4 never count).
  it.each([
    ['deleting a counted conversation', '/message/v1/del_list', { sender_id: 'sys_notice' }, 1],
    ['deleting a muted conversation', '/message/v1/del_list', { sender_id: 'uid2b9e7d41c0a35f86e2d4' }, 3],
    ['marking all read', '/message/v1/clear_red_dot', { page: 1, platform: 'APP' }, 0],
    ['reading a conversation\'s first page', '/message/v1/msg_detail', { sender_id: 'uid8a31f0c2d7e94b56a1c3', platform: 'APP', page: 1 }, 2],
    ['muting a counted conversation', '/message/v1/message_no_disturbing', { sender_id: 'sys_notice', no_disturbing_status: true }, 1],
    ['unmuting a conversation', '/message/v1/message_no_disturbing', { sender_id: 'uid2b9e7d41c0a35f86e2d4', no_disturbing_status: false }, 7],
  ])('pushes the new count after %s, to that user only', async (_name, action, body, count) => {
    const me = await createSession(bo.url);
    const other = await createSession(bo.url, { user_id: 'uid91d4e27a0c3b58f6d2e0' });
    const mine = [connect(path(me.token)), connect(path(me.token))];
    const theirs = connect(path(other.token));
    for (const socket of mine) expect(await socket.next()).toEqual({ msg_count: 3 });
    expect(await theirs.next()).toEqual({ msg_count: 1 });

    expect((await post(me, action, body)).json).toMatchObject({ code: 0 });
    for (const socket of mine) expect(await socket.next()).toEqual({ msg_count: count });
    // A count pushed to everyone afterwards is the first frame the other user sees.
    await control(bo.url, 'unread', { count: 7 });
    expect(await theirs.next()).toEqual({ msg_count: 7 });
  });

  it('pushes nothing when the deletion fails', async () => {
    const me = await createSession(bo.url);
    const socket = connect(path(me.token));
    expect(await socket.next()).toEqual({ msg_count: 3 });
    expect((await post(me, '/message/v1/del_list', { sender_id: 'nobody' })).json).toMatchObject({ code: 404 });
    await control(bo.url, 'unread', { count: 5 });
    expect(await socket.next()).toEqual({ msg_count: 5 });
  });

  it.each([
    ['an unknown token', path('nope'), CLOSE_BAD_TOKEN],
    ['an empty token', path(''), CLOSE_BAD_TOKEN],
    ['another platform', path('nope', 'WEB'), CLOSE_BAD_PLATFORM],
  ])('closes for %s', async (_name, socketPath, code) => {
    expect(await connect(socketPath).closed).toBe(code);
  });

  it('refuses other socket paths', async () => {
    await expect(connect('/v2/auth/elsewhere').opened).rejects.toThrow(/404/);
  });
});
