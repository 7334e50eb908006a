import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPermanent } from '@/toolkit/container';
import { overlay } from '@/toolkit/overlay';
import { setStorageEntryForTests } from '@/app/utils/storage/my_storage';
import { FakeSocket, fakeSocketFactory, installPushClient, memoryEntry, scriptedRequest, settle, type Replies } from '@test/tabs';
import { stubSpinner } from '@test/spinner';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
vi.mock('@/app/component/permission_prompts/permission_prompts', () => ({ requestNotifyPermission: vi.fn(async () => {}) }));
const dialogs = vi.hoisted(() => ({ version: vi.fn() }));
vi.mock('@/app/component/my_alert_dialog_hvapp_new_version_notify/my_alert_dialog_hvapp_new_version_notify', () => ({
  MyAlertDialogHvappNewVersionNotify: dialogs.version,
}));
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: vi.fn(() => true) }));

import { requestNotifyPermission } from '@/app/component/permission_prompts/permission_prompts';
import { openRoute } from '@/app/utils/common/open_route';
import { buildRows, MessageLogic, RECONNECT_MS, rowMarker, unreadCountOf } from './message_logic';
import type { ConversationRow } from './message_state';

const TOKEN = 'tok-secret-7f3a';
let entry: ReturnType<typeof memoryEntry>;
let push: ReturnType<typeof installPushClient>;
let logs: string[];

function listReply(rows: ConversationRow[]) {
  return { code: 0, msg: '', data: JSON.stringify({ msg_list: rows }) };
}

function useReplies(replies: Replies) {
  request.fn = scriptedRequest(replies);
  return request.fn;
}

function calls(path: string): Record<string, unknown>[] {
  return request.fn.mock.calls.filter((c) => String(c[1]).endsWith(path)).map((c) => c[2] as Record<string, unknown>);
}

beforeEach(() => {
  resetPermanent();
  push = installPushClient();
  entry = memoryEntry({ token: TOKEN });
  setStorageEntryForTests(entry);
  FakeSocket.all = [];
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  stubSpinner();
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  dialogs.version.mockReset();
  useReplies({});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start and show', () => {
  const path = (c: unknown[]) => String(c[1]).replace(/^.*\/v2\/auth/, '');

  it('onReady asks for notifications, then posts sound, list and tips, all encrypted on the auth service', async () => {
    vi.mocked(requestNotifyPermission).mockClear();
    const logic = new MessageLogic(fakeSocketFactory);
    logic.onReady();
    await settle();
    expect(requestNotifyPermission).toHaveBeenCalledTimes(1);
    expect(request.fn.mock.calls.map(path)).toEqual(['/message/notify_mp3', '/message/v1/msg_list', '/message/tishi_list']);
    expect(request.fn.mock.calls.map((c) => [c[0], c[2], c[3]])).toEqual([
      ['post', {}, true],
      ['post', { page: 1, platform: 'APP' }, true],
      ['post', {}, true],
    ]);
    expect(FakeSocket.all).toHaveLength(1);
    expect(dialogs.version).toHaveBeenCalledTimes(1);
    logic._close();
  });

  it('onShow reloads the sound and the list, and greets a version only once', async () => {
    const logic = new MessageLogic(fakeSocketFactory);
    logic.onShow();
    await settle();
    logic.onShow();
    await settle();
    expect(request.fn.mock.calls.map(path)).toEqual(['/message/notify_mp3', '/message/v1/msg_list', '/message/notify_mp3', '/message/v1/msg_list']);
    expect(dialogs.version).toHaveBeenCalledTimes(1);
    expect(FakeSocket.all).toHaveLength(0);
  });
});

describe('unread-count frames', () => {
  it.each([
    ['{"msg_count":0}', 0],
    ['{"msg_count":3}', 3],
    ['{"msg_count":2.7}', 2],
    ['not json', undefined],
    ['{"count":3}', undefined],
    ['{"msg_count":"3"}', undefined],
    ['[3]', undefined],
  ])('%s gives %s', (text, n) => {
    expect(unreadCountOf(text)).toBe(n);
  });
});

describe('row markers', () => {
  const cases: Array<[string, number | undefined, number, string]> = [
    ['absent', undefined, 0, 'none'],
    ['absent', undefined, 1, 'none'],
    ['0', 0, 0, 'none'],
    ['0', 0, 1, 'none'],
    ['-1', -1, 0, 'none'],
    ['-1', -1, 1, 'none'],
    ['5', 5, 0, 'number'],
    ['5', 5, 1, 'dot'],
  ];
  it.each(cases)('count %s, muted %s', (_label, count, muted, kind) => {
    const row: ConversationRow = { sender_id: 's', is_no_disturbing: muted };
    if (count !== undefined) row.count = count;
    const marker = rowMarker(row);
    expect(marker.kind).toBe(kind);
    if (marker.kind === 'number') expect(marker.text).toBe('5');
  });

  it('builds the tag only for is_user_tag 1, and texts from any value', () => {
    const [a, b] = buildRows([
      { sender_id: 1, name: 123, is_user_tag: 1, user_tag_name: '人事', finally_msg_time_fmt: '今天' },
      { sender_id: 'x', name: null, is_user_tag: 2, user_tag_name: '不显示' },
    ]);
    expect(a).toMatchObject({ sender_id: '1', name: '123', tag: '人事', time: '今天' });
    expect(b).toMatchObject({ name: '', tag: null });
  });
});

describe('the unread-count socket', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  async function connected(): Promise<{ logic: MessageLogic; socket: FakeSocket }> {
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.wsContent();
    const socket = FakeSocket.open[0]!;
    return { logic, socket };
  }

  it('connects with the stored token and never prints it', async () => {
    const { socket } = await connected();
    expect(socket.url).toMatch(/\/v2\/auth\/message\/ws\/message_count\?platform=APP&token=tok-secret-7f3a$/);
    expect(logs.some((l) => l.startsWith('开始+++++++++连接'))).toBe(true);
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  it('stores 0 and clears the icon badge for a count of 0, without reloading the list', async () => {
    useReplies({ '/message/v1/msg_list': listReply([]) });
    const { socket } = await connected();
    socket.frame('{"msg_count":0}');
    await settle();
    expect(entry.object().msg_unread_count).toBe(0);
    expect(push.badges).toEqual([0]);
    expect(calls('/message/v1/msg_list')).toHaveLength(0);
  });

  it('stores 3 and reloads the list for a count of 3; 2.7 counts as 2', async () => {
    useReplies({ '/message/v1/msg_list': listReply([]) });
    const { socket } = await connected();
    socket.frame('{"msg_count":3}');
    await settle();
    expect(entry.object().msg_unread_count).toBe(3);
    expect(calls('/message/v1/msg_list')).toEqual([{ page: 1, platform: 'APP' }]);
    socket.frame('{"msg_count":2.7}');
    await settle();
    expect(entry.object().msg_unread_count).toBe(2);
    expect(push.badges).toEqual([3, 2]);
  });

  it('ignores a frame that is not JSON', async () => {
    const { socket } = await connected();
    socket.frame('hello');
    await settle();
    expect(entry.object().msg_unread_count).toBeUndefined();
    expect(push.badges).toEqual([]);
  });

  it('reconnects 60 s after an unexpected close, with the token read afresh', async () => {
    const { socket } = await connected();
    socket.serverClose();
    await MyStorageWrite('token', 'tok-next');
    await vi.advanceTimersByTimeAsync(RECONNECT_MS - 1);
    expect(FakeSocket.all).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(FakeSocket.all).toHaveLength(2);
    expect(FakeSocket.all[1]!.url).toMatch(/token=tok-next$/);
    FakeSocket.all[1]!.serverClose();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await settle();
    expect(FakeSocket.all).toHaveLength(3);
  });

  it('keeps one socket at a time', async () => {
    const { logic } = await connected();
    await logic.wsContent();
    expect(FakeSocket.all).toHaveLength(2);
    expect(FakeSocket.open).toHaveLength(1);
  });

  it('closes with its controller and never reconnects afterwards', async () => {
    const { logic, socket } = await connected();
    logic._close();
    expect(socket.closed).toBe(true);
    socket.serverClose();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3);
    await settle();
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('drops a frame once its user has signed out, so the next user never sees that count', async () => {
    const { socket } = await connected();
    await MyStorageWrite('token', 'someone-else');
    socket.frame('{"msg_count":9}');
    await settle();
    expect(entry.object().msg_unread_count).toBeUndefined();
    expect(push.badges).toEqual([]);
    expect(socket.closed).toBe(true);
  });

  it('opens nothing without a token and tries again later', async () => {
    await MyStorageWrite('token', '');
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.wsContent();
    expect(FakeSocket.all).toHaveLength(0);
    await MyStorageWrite('token', TOKEN);
    await vi.advanceTimersByTimeAsync(RECONNECT_MS);
    await settle();
    expect(FakeSocket.all).toHaveLength(1);
  });
});

async function MyStorageWrite(key: string, value: string): Promise<void> {
  const { MyStorage } = await import('@/app/utils/storage/my_storage');
  await MyStorage().write(key, value);
}

describe('tips', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  function tipsReply(list: unknown[], seconds: unknown) {
    return { code: 0, msg: '', data: JSON.stringify({ tishi_txt_list: list, seconds_number: seconds }) };
  }

  it('rotates three tips every 5 s: 1, 2, 3, 1', async () => {
    useReplies({ '/message/tishi_list': tipsReply(['一', '二', '三'], 5) });
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.getAppMessageTishiTxtList();
    expect(logic.state.tishiTxt).toBe('');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      seen.push(logic.state.tishiTxt);
    }
    expect(seen).toEqual(['一', '二', '三', '一']);
  });

  it.each([
    ['an empty list', [], 5],
    ['a period of 0', ['一'], 0],
    ['a negative period', ['一'], -3],
    ['no period', ['一'], 'abc'],
  ])('%s shows no tip and starts no timer', async (_label, list, seconds) => {
    useReplies({ '/message/tishi_list': tipsReply(list, seconds) });
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.getAppMessageTishiTxtList();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logic.state.tishiTxt).toBe('');
  });

  it('stops with its controller', async () => {
    useReplies({ '/message/tishi_list': tipsReply(['一', '二'], 1) });
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.getAppMessageTishiTxtList();
    expect(vi.getTimerCount()).toBe(1);
    logic._close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the list', () => {
  const rows: ConversationRow[] = [
    { sender_id: 'a', name: '张丽华', count: 2, is_no_disturbing: 0 },
    { sender_id: 'b', name: '王建国', count: 4, is_no_disturbing: 1 },
  ];

  it('shows "暂无消息" for an empty first reply, with the footer at its end', async () => {
    useReplies({ '/message/v1/msg_list': listReply([]) });
    const logic = new MessageLogic(fakeSocketFactory);
    const loading = logic.getMessageList();
    expect(logic.state.messageLoading).toBe(true);
    await loading;
    expect(logic.state.messageLoading).toBe(false);
    expect(logic.state.messageBuilt).toBe(true);
    expect(logic.state.messageList).toEqual([]);
    expect(logic.state.loadFinished).toBe(true);
  });

  it('rebuilds nothing when the reply renders to the same text', async () => {
    useReplies({ '/message/v1/msg_list': listReply(rows) });
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.getMessageList();
    const built = logic.state.messageList;
    await logic.getMessageList();
    expect(logic.state.messageList).toBe(built);
  });

  it('ends the loading state after a failure too', async () => {
    useReplies({ '/message/v1/msg_list': { code: 500, msg: '服务异常' } });
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.getMessageList();
    expect(logic.state.messageLoading).toBe(false);
    expect(logic.state.messageBuilt).toBe(false);
    expect(overlay.toast).not.toHaveBeenCalled();
  });

  it('opens the conversation at once and reloads the list 2 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    useReplies({ '/message/v1/msg_list': listReply(rows) });
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.getMessageList();
    vi.mocked(openRoute).mockClear();
    logic.clickMsgCard(logic.state.messageList[1]!);
    expect(openRoute).toHaveBeenCalledWith('/message/detail', { sender_id: 'b' });
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls('/message/v1/msg_list')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(calls('/message/v1/msg_list')).toHaveLength(2);
  });

  it('marks a muted row with unread messages by the dot and the bell-off mark only', () => {
    const [normal, muted] = buildRows(rows);
    expect(normal).toMatchObject({ marker: { kind: 'number', text: '2' }, muted: false });
    expect(muted).toMatchObject({ marker: { kind: 'dot' }, muted: true });
  });

  it('brings a row back when the server refuses its deletion', async () => {
    useReplies({ '/message/v1/msg_list': listReply(rows), '/message/v1/del_list': { code: 1, msg: '删除失败' } });
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.getMessageList();
    const deleting = logic.delList(logic.state.messageList[0]!);
    expect(logic.state.dismissed).toEqual(['a']);
    await deleting;
    expect(overlay.showLoading).toHaveBeenCalledWith('正在删除中', expect.anything());
    expect(overlay.success).not.toHaveBeenCalled();
    expect(logic.state.dismissed).toEqual([]);
    expect(logic.state.messageList.map((r) => r.sender_id)).toEqual(['a', 'b']);
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(calls('/message/v1/del_list')).toEqual([{ sender_id: 'a' }]);
  });

  it('drops a deleted row, says so and reloads', async () => {
    let list = rows;
    useReplies({
      '/message/v1/msg_list': () => listReply(list),
      '/message/v1/del_list': () => {
        list = rows.slice(1);
        return { code: 0, msg: '删除成功' };
      },
    });
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.getMessageList();
    await logic.delList(logic.state.messageList[0]!);
    await settle();
    expect(overlay.success).toHaveBeenCalledWith('删除成功');
    expect(logic.state.messageList.map((r) => r.sender_id)).toEqual(['b']);
    expect(calls('/message/v1/msg_list')).toHaveLength(2);
  });

  it('marks all read: notice, reload and icon badge 0', async () => {
    useReplies({ '/message/v1/msg_list': listReply(rows), '/message/v1/clear_red_dot': { code: 0, msg: '已全部标记为已读', data: '{}' } });
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.clearRedDot();
    await settle();
    expect(calls('/message/v1/clear_red_dot')).toEqual([{ page: 1, platform: 'APP' }]);
    expect(overlay.success).toHaveBeenCalledWith('已全部标记为已读');
    expect(push.badges).toEqual([0]);
    expect(calls('/message/v1/msg_list')).toHaveLength(1);
  });
});

describe('once per version and the sound', () => {
  it('shows the new-version notice once, even when asked twice at once', async () => {
    const logic = new MessageLogic(fakeSocketFactory);
    await Promise.all([logic.versionNewTips(), logic.versionNewTips()]);
    await logic.versionNewTips();
    expect(dialogs.version).toHaveBeenCalledTimes(1);
    const marks = Object.entries(entry.object()).filter(([k]) => k.startsWith('version_tips_'));
    expect(marks).toHaveLength(1);
    expect(marks[0]![1]).toBe('已提示');
  });

  it('stores an http(s) sound address only', async () => {
    useReplies({ '/message/notify_mp3': { code: 0, msg: '', data: JSON.stringify({ mp3_url: 'https://cdn.example.cn/a.mp3' }) } });
    const logic = new MessageLogic(fakeSocketFactory);
    await logic.getNotifyMp3();
    await settle();
    expect(entry.object().msg_notify_mp3_url).toBe('https://cdn.example.cn/a.mp3');
    useReplies({ '/message/notify_mp3': { code: 0, msg: '', data: JSON.stringify({ mp3_url: 'javascript:alert(1)' }) } });
    await logic.getNotifyMp3();
    await settle();
    expect(entry.object().msg_notify_mp3_url).toBe('https://cdn.example.cn/a.mp3');
  });
});
