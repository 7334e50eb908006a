// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { control, createSession } from '../test_client';
import { serviceCaller } from '../test_standin';
import { findFile } from '../file_store';
import { loadFixtures } from '../store';

/**
 * Talks to the message routes as the default signed-in user and checks history, sending, card
 * buttons, the partner card and muting against the fixture conversations. Small helpers wrap one
 * route each; pageOf and info also insist on success, so the refusal cases use the bare calls.
 * Loading page 1 of a conversation marks it read, which makes the order of calls matter wherever
 * unread counts are compared. A second session, for the auditor, shows that users are kept apart.
 * The last block reads the fixtures directly, without a request.
 */
const standin = serviceCaller('/v2/auth');
const { call } = standin;

type Data = Record<string, unknown>;
/**
 * jump_title is there only on cards with buttons, and the tests find those cards by its presence.
 */
type Message = { message_id: string; msg_type: string; status: string; data: Data; jump_title?: Data[] };

/**
 * Default partner of send. The tests count on 25 messages in this conversation, one of them
 * unread.
 */
const ZHANG = 'uid8a31f0c2d7e94b56a1c3';
/**
 * This conversation starts out muted, which the do-not-disturb tests depend on.
 */
const WANG = 'uid2b9e7d41c0a35f86e2d4';
const CHEN = 'uid6f04c8e1b2d97a35c0f7';
const AUDITOR = 'uid91d4e27a0c3b58f6d2e0';

/**
 * This route wants the platform in upper case, whereas the button route below wants "app". page is
 * unknown so that wrong types can be sent.
 */
const detail = (sender_id: unknown, page: unknown = 1, platform = 'APP') => call('/message/v1/msg_detail', { sender_id, platform, page });

/**
 * Asking for page 1 also clears the conversation's unread count.
 */
async function pageOf(partner: string, page: number): Promise<Message[]> {
  const { code, data } = await detail(partner, page);
  expect(code).toBe(0);
  return data.data_list as Message[];
}

/**
 * Searches the first page of the list and gives undefined when the partner has no row there.
 * Reading the list leaves the unread count alone, so it can be used between page loads.
 */
async function listRow(partner: string): Promise<Data | undefined> {
  const list = (await call('/message/v1/msg_list', { page: 1, platform: 'APP' })).data.msg_list as Data[];
  return list.find((r) => r.sender_id === partner);
}

/**
 * An undefined content stays undefined, since only the receiver has a default; the "no text" case
 * needs that.
 */
const send = (content: unknown, receive_id: unknown = ZHANG) =>
  call('/message/v1/send_message', { message_type: 'text', message_data: { content, receive_id } });

describe('a conversation\'s history', () => {
  it('comes in pages of ten, newest first, each page older than the one before', async () => {
    const pages = [await pageOf(ZHANG, 1), await pageOf(ZHANG, 2), await pageOf(ZHANG, 3), await pageOf(ZHANG, 4)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const ids = pages.flat().map((m) => m.message_id);
    expect(new Set(ids).size).toBe(25);
    // The ids sort by age as text because their numbers are padded with zeros, as in msg_zlh_025.
    // The copy keeps sort from reordering ids itself.
    expect(ids).toEqual([...ids].sort().reverse());
    expect(pages[0]![0]).toMatchObject({ msg_type: 'text', status: 'receive', data: { content: '刚才的会议纪要发群里了，你看一下。' } });
  });

  it.each([
    ['the system', 'sys_notice', 0, '系统通知'],
    ['the approval assistant', 'approval_bot', 0, '审批助手'],
    ['a person', ZHANG, 1, '张丽华'],
    ['a person of another department', CHEN, 1, '陈静'],
  ])('with %s: "chat_status" %#, both sides named with whole picture addresses', async (_name, partner, status, name) => {
    const { data } = await detail(partner);
    expect(data.chat_status).toBe(status);
    expect(data.sender_user_info).toMatchObject({ name });
    expect(data.receiver_user_info).toMatchObject({ name: '演示用户' });
    for (const who of [data.sender_user_info, data.receiver_user_info] as Data[]) {
      // The port is left open because it is not fixed; what counts is that the fixture's path has
      // become a whole address.
      expect(String(who.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo\//);
    }
  });

  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before any of them runs.
  it.each([
    ['another platform', () => detail(ZHANG, 1, 'app'), 400, '平台参数错误'],
    ['no partner', () => detail(''), 400, '缺少对话对象'],
    ['a page of 0', () => detail(ZHANG, 0), 400, '页码错误'],
    ['a page as text', () => detail(ZHANG, '1'), 400, '页码错误'],
    ['an unknown partner', () => detail('nobody'), 404, '对话不存在'],
  ])('refuses %s', async (_name, make, code, msg) => {
    expect(await make()).toMatchObject({ code, msg });
  });

  it('marks the conversation read with page 1 only', async () => {
    await pageOf(ZHANG, 2);
    // Page 2 was loaded first, to show that older pages leave the one unread message unread.
    expect(await listRow(ZHANG)).toMatchObject({ count: 1 });
    await pageOf(ZHANG, 1);
    expect(await listRow(ZHANG)).toMatchObject({ count: 0 });
    // The user's total is kept apart from the row's count and has to follow it: 2 are left once
    // this conversation is read.
    expect((await control<{ messages: { unread_count: Data } }>(standin.bo.url, 'store')).messages.unread_count[standin.session.user_id]).toBe(2);
  });

  it('keeps each user\'s conversations apart', async () => {
    const auditor = await createSession(standin.bo.url, { user_id: AUDITOR });
    const { data } = await call('/message/v1/msg_detail', { sender_id: 'sys_notice', platform: 'APP', page: 1 }, auditor);
    // Both users have a conversation with sys_notice, so the session has to choose the messages,
    // not the partner's id alone.
    expect((data.data_list as Message[]).map((m) => m.message_id)).toEqual(['msg_sys_aud_001']);
  });
});

describe('sending', () => {
  it('stores a text as the user\'s newest message and stamps the list row', async () => {
    expect(await send('收到，马上处理')).toMatchObject({ code: 0 });
    const [newest] = await pageOf(ZHANG, 1);
    expect(newest).toMatchObject({ msg_type: 'text', status: 'sender', data: { content: '收到，马上处理' } });
    // The time is that of the run, so the pattern checks the form and the word for today, not the
    // minute.
    expect(String((await listRow(ZHANG))!.finally_msg_time_fmt)).toMatch(/^今天 \d\d:\d\d$/);
    // Page 1 now ends one message later.
    expect((await pageOf(ZHANG, 3)).length).toBe(6);
  });

  // The last case goes past send, which fixes the message type to text.
  it.each([
    ['an empty text', () => send(''), 400, '消息内容不能为空'],
    ['blanks only', () => send('  '), 400, '消息内容不能为空'],
    ['no text', () => send(undefined), 400, '消息内容不能为空'],
    ['an unknown partner', () => send('你好', 'nobody'), 404, '对话不存在'],
    ['a sender nobody replies to', () => send('你好', 'approval_bot'), 403, '该对话不支持回复'],
    ['another kind', () => call('/message/v1/send_message', { message_type: 'image', message_data: { content: 'x', receive_id: ZHANG } }), 400, '消息类型错误'],
  ])('refuses %s and stores nothing', async (_name, make, code, msg) => {
    expect(await make()).toMatchObject({ code, msg });
    // The fixture's newest message is still on top, so the refused text was not stored in this
    // conversation.
    expect((await pageOf(ZHANG, 1))[0]!.message_id).toBe('msg_zlh_025');
  });

  it('starts a conversation that has no row yet at the top of the list', async () => {
    const auditor = await createSession(standin.bo.url, { user_id: AUDITOR });
    const reply = await call('/message/v1/send_message', { message_type: 'text', message_data: { content: '你好', receive_id: ZHANG } }, auditor);
    expect(reply.code).toBe(0);
    const list = (await call('/message/v1/msg_list', { page: 1, platform: 'APP' }, auditor)).data.msg_list as Data[];
    // The new row carries the partner's name though the request gave just an id, and the sender's
    // own message does not count as unread.
    expect(list[0]).toMatchObject({ sender_id: ZHANG, name: '张丽华', count: 0, is_no_disturbing: 0 });
  });
});

describe('card buttons', () => {
  const jump = (message_id: unknown, jump_item: unknown, platform = 'app') =>
    call('/message/v1/template_jump_v2', { message_id, jump_item, platform });

  // Insists on a single card with buttons on page 1 of this conversation. A second one in the
  // fixtures would fail every test that starts here.
  async function settlementCard(): Promise<Message> {
    const cards = (await pageOf('approval_bot', 1)).filter((m) => m.jump_title !== undefined);
    expect(cards).toHaveLength(1);
    return cards[0]!;
  }

  it('sends the settlement card\'s buttons with the whole button object', async () => {
    const card = await settlementCard();
    expect(card.data.title).toBe('结算单待审批');
    expect(card.jump_title!.map((b) => b.title)).toEqual(['查看附件', '审批流程']);
    for (const field of card.data.data as Data[]) expect(field.font_color).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('opens the file viewer on the May settlement sheet, with "data" as an object', async () => {
    const card = await settlementCard();
    const reply = await jump(card.message_id, card.jump_title![0]);
    // "data" must arrive as an object, not as JSON text that the app would have to parse.
    expect(typeof reply.raw).toBe('object');
    expect(reply.data).toEqual({ url: '/common/view_file', params: { object_name: 'hv/pid4e1a9c07b2d35f68e0a1/settlement/202605_jiesuan.pdf' } });
    // The name in the reply has to lead to a file that the store really holds, not just look
    // right.
    expect(findFile(String((reply.data.params as Data).object_name))).toMatchObject({ filename: '2026年5月结算单.pdf' });
  });

  it('opens the flow view on four steps with whole photo addresses', async () => {
    const card = await settlementCard();
    const { data } = await jump(card.message_id, card.jump_title![1]);
    expect(data.url).toBe('/common/flow_view');
    const flow = (data.params as { flow_data: { title: string; child: Data[] }[] }).flow_data;
    expect(flow.map((s) => s.title)).toEqual(['发起人', '项目经理审批', '财务审批', '总经理审批']);
    for (const approver of flow.flatMap((s) => s.child)) expect(String(approver.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo\//);
  });

  it('opens a project from a system card', async () => {
    const card = (await pageOf('sys_notice', 1)).find((m) => m.jump_title !== undefined)!;
    const { data } = await jump(card.message_id, card.jump_title![0]);
    expect(data).toEqual({ url: '/project/introduction_info', params: { project_id: 'pid4e1a9c07b2d35f68e0a1' } });
  });

  it('chooses by the message and the title alone', async () => {
    const card = await settlementCard();
    // The colour and jump_type sent here are made up. The flow view opens all the same, so the
    // stored button decides and the title merely picks it.
    const { data } = await jump(card.message_id, { title: '审批流程', bg_color: '#000000', jump_type: 'file' });
    expect(data.url).toBe('/common/flow_view');
  });

  // A well-formed request that matches no button gets 404; a malformed button or platform gets
  // 400.
  it.each([
    ['a title the card lacks', 'msg_ap_002', { title: '撤回' }, 'app', 404],
    ['an unknown message', 'msg_nope', { title: '查看附件' }, 'app', 404],
    ['no button object', 'msg_ap_002', '查看附件', 'app', 400],
    ['the upper-case platform', 'msg_ap_002', { title: '查看附件' }, 'APP', 400],
  ])('refuses %s', async (_name, id, item, platform, code) => {
    expect((await jump(id, item, platform)).code).toBe(code);
  });

  it('refuses the card of another user\'s conversation', async () => {
    const auditor = await createSession(standin.bo.url, { user_id: AUDITOR });
    const reply = await call('/message/v1/template_jump_v2', { message_id: 'msg_ap_002', jump_item: { title: '查看附件' }, platform: 'app' }, auditor);
    // The answer is 404, the code an unknown message gets, rather than a refusal of access.
    expect(reply).toMatchObject({ code: 404, msg: '该消息暂不支持跳转' });
  });
});

describe('the partner card and do-not-disturb', () => {
  const info = async (partner: string) => {
    const { code, data } = await call('/message/v1/sender_info', { sender_id: partner });
    expect(code).toBe(0);
    return data.sender_info as Data;
  };
  // The status is unknown so that the refusal cases can send values that are not booleans.
  const mute = (sender_id: string, no_disturbing_status: unknown) =>
    call('/message/v1/message_no_disturbing', { sender_id, no_disturbing_status });

  // toMatchObject compares the listed fields alone, so a row names just what matters for that
  // partner. Someone directly under a team has an empty dep_name, and the bot has empty texts
  // rather than missing fields.
  it.each([
    [ZHANG, { name: '张丽华', gender: 2, team_name: '华东事业部', dep_name: '招聘一组', phone: '13912345678', no_disturbing_status: false }],
    [WANG, { name: '王建国', gender: 1, team_name: '华东事业部', dep_name: '', no_disturbing_status: true }],
    [CHEN, { name: '陈静', team_name: '财务中心', dep_name: '', no_disturbing_status: false }],
    ['approval_bot', { name: '审批助手', phone: '', team_name: '', dep_name: '' }],
  ])('describes %s from the directory', async (partner, expected) => {
    const card = await info(partner);
    expect(card).toMatchObject(expected);
    expect(String(card.avatar)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/demo\//);
  });

  it('refuses an unknown partner', async () => {
    expect((await call('/message/v1/sender_info', { sender_id: 'nobody' })).code).toBe(404);
  });

  it('mutes and unmutes the list row, and the card reopens with the switch as left', async () => {
    expect(await mute(ZHANG, true)).toMatchObject({ code: 0, msg: '已开启消息免打扰' });
    // The list row shows the switch as 1 or 0, while the request and the card use a boolean.
    expect(await listRow(ZHANG)).toMatchObject({ is_no_disturbing: 1 });
    expect((await info(ZHANG)).no_disturbing_status).toBe(true);
    expect(await mute(ZHANG, false)).toMatchObject({ code: 0, msg: '已关闭消息免打扰' });
    expect(await listRow(ZHANG)).toMatchObject({ is_no_disturbing: 0 });
    expect((await info(ZHANG)).no_disturbing_status).toBe(false);
  });

  // Just true and false are accepted, not values that merely count as true. The row starts muted,
  // so a missing status taken as false would show up as 0.
  it.each([['1', 1], ['"true"', 'true'], ['missing', undefined]])('refuses a status of %s and changes nothing', async (_name, value) => {
    expect((await mute(WANG, value)).code).toBe(400);
    expect(await listRow(WANG)).toMatchObject({ is_no_disturbing: 1 });
  });
});

describe('fixtures', () => {
  const db = loadFixtures();

  // Flattens the directory: a "dep" node gives way to the people below it at any depth, and every
  // other node counts as a person.
  function people(nodes: Data[]): Data[] {
    return nodes.flatMap((n) => (n.type === 'dep' ? people(n.children as Data[]) : [n]));
  }

  it('gives every person the demo user talks to a directory entry with the list\'s picture', () => {
    const rows = (db.conversations as { lists: Record<string, Data[]> }).lists['uid5c1e0a7f3b9d24e6a801']!;
    const directory = people((db.contacts as { tree: Data[] }).tree);
    // Keeps the people; sys_notice and approval_bot have ids without this prefix and are left out.
    const partners = rows.filter((r) => String(r.sender_id).startsWith('uid'));
    expect(partners.length).toBe(3);
    for (const row of partners) {
      // A partner missing from the directory gives undefined here and fails as well, so one check
      // covers both the entry and its picture.
      expect(directory.find((p) => p.user_id === row.sender_id)).toMatchObject({ avatar: row.avatar });
    }
  });
});
