// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RunningBackoffice } from '../server';
import { createSession, postJson, sealBody, type TestSession } from '../test_client';
import { signedInStandin } from '../test_standin';

/**
 * Filled in by the callback below, so both may be read only once a test is running.
 */
let bo: RunningBackoffice;
let session: TestSession;

signedInStandin((b, s) => {
  bo = b;
  session = s;
});

/**
 * The default for who is evaluated at each call, so it picks up the current session and not the
 * undefined one from load time.
 */
async function call(service: string, path: string, body: Record<string, unknown> = {}, who: TestSession = session) {
  const res = await postJson(`${bo.url}/v2/${service}${path}`, sealBody(who, body).envelope);
  const reply = res.json!;
  // Some replies carry data as JSON text and some as an object. Both end up as an object here,
  // while raw keeps the form as received for the tests that check it.
  const data = typeof reply.data === 'string' ? (JSON.parse(reply.data) as Record<string, unknown>) : (reply.data as Record<string, unknown>);
  return { code: reply.code, msg: reply.msg, data, raw: reply };
}

describe('conversations', () => {
  it('lists the signed-in user\'s conversations with whole picture addresses', async () => {
    const { code, data } = await call('auth', '/message/v1/msg_list', { page: 1, platform: 'APP' });
    expect(code).toBe(0);
    const list = data.msg_list as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(3);
    // The list must hold a row without a count, as such rows have to survive the clearing of
    // unread marks without gaining one.
    expect(list.some((r) => !('count' in r))).toBe(true);
    // A muted conversation can still have unread messages; these are the ones unreadTotal leaves
    // out.
    expect(list.some((r) => r.is_no_disturbing === 1 && (r.count as number) > 0)).toBe(true);
    for (const row of list) expect(String(row.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo\//);
  });

  it('deletes a conversation and marks all read', async () => {
    const del = await call('auth', '/message/v1/del_list', { sender_id: 'approval_bot' });
    expect(del).toMatchObject({ code: 0, msg: '删除成功' });
    // Repeating the deletion shows that the row has really left the stored list.
    expect((await call('auth', '/message/v1/del_list', { sender_id: 'approval_bot' })).code).toBe(404);
    const clear = await call('auth', '/message/v1/clear_red_dot', { page: 1, platform: 'APP' });
    expect(clear.code).toBe(0);
    // The list is fetched anew, so this sees what both calls stored and not just what they
    // answered.
    const list = (await call('auth', '/message/v1/msg_list', { page: 1, platform: 'APP' })).data.msg_list as Record<string, unknown>[];
    expect(list.map((r) => r.sender_id)).not.toContain('approval_bot');
    // Clearing sets existing counts to 0 and adds none, so a row may also lack the member
    // altogether.
    expect(list.every((r) => !('count' in r) || r.count === 0)).toBe(true);
  });

  it('serves the tips and the sound', async () => {
    expect((await call('auth', '/message/tishi_list')).data).toMatchObject({ seconds_number: 5 });
    expect(String((await call('auth', '/message/notify_mp3')).data.mp3_url)).toMatch(/^https:\/\//);
  });
});

describe('workbench', () => {
  it('sends the menu as an object, with route strings in its tiles', async () => {
    const { raw, data } = await call('auth', '/staff/user_index/v2/workbench_menu', { sys_id: '', status: 'app' });
    expect(raw.code).toBe(0);
    // Checked on raw, because call() has already turned data into an object whichever way it came.
    expect(typeof raw.data).toBe('object');
    const menu = data.menu_data as { name: string; child: { app_path: string }[] }[];
    expect(menu.length).toBeGreaterThanOrEqual(4);
    expect(menu[0]!.child[0]!.app_path).toBe('/project/xiangmu_data');
  });

  it('sends the banner as JSON text', async () => {
    const { raw, data } = await call('auth', '/app/app_swiper', { sys_id: '' });
    // Unlike the menu, this route does not ask for the object reply form, so its data arrives as
    // text.
    expect(typeof raw.data).toBe('string');
    expect(Array.isArray(data.swiper_list)).toBe(true);
  });
});

describe('sign-out and deletion', () => {
  it('ends the session on sign-out', async () => {
    // The platform must not be empty and the four device members must be strings, or the sign-out
    // is refused and the session lives on.
    const body = { app_platform: 'ios', browser_id: 'b', device_name: 'd', device_model: 'm', device_system_version: '14' };
    expect((await call('auth', '/staff/user_index/staff_quit', body)).code).toBe(0);
    // The tips handler itself never fails, so code 101 comes from the sign-in check in front of
    // it.
    expect((await call('auth', '/message/tishi_list')).code).toBe(101);
  });

  it('lets only a test account delete itself', async () => {
    // The default session belongs to a user who is not marked as a test account, hence 403 and no
    // deletion.
    expect((await call('auth', '/staff/user_index/v2/remove_account')).code).toBe(403);
    // The deletion needs a second session, opened for a user whose is_audit_user is 1.
    const tester = await createSession(bo.url, { user_id: 'uid91d4e27a0c3b58f6d2e0' });
    expect((await call('auth', '/staff/user_index/v2/remove_account', {}, tester)).code).toBe(0);
    // Deleting the account does not remove its session. The user can no longer be found, which
    // this route answers with 101, the same code as an expired sign-in.
    expect((await call('auth', '/login_hv/get_user_info', {}, tester)).code).toBe(101);
  });

  it('gives the user card a whole picture address', async () => {
    const info = (await call('auth', '/login_hv/get_user_info')).data.user_info as Record<string, unknown>;
    // The fixture's path must come back with the address of the running server in front; the port
    // varies, so any number is accepted.
    expect(String(info.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo\/avatar\.png$/);
  });
});

describe('staffing needs', () => {
  it('filters by project name', async () => {
    const all = (await call('recruitment', '/workbench/index/project_need_list', { name: '' })).data.need_list as unknown[];
    const some = (await call('recruitment', '/workbench/index/project_need_list', { name: '苏州' })).data.need_list as { name: string }[];
    // Strictly more rows without the filter proves that the name search drops some.
    expect(all.length).toBeGreaterThan(some.length);
    expect(some.every((n) => n.name.includes('苏州'))).toBe(true);
  });
});
