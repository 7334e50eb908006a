/*
 * Checks the blacklisting form's logic without mounting a page, with requests, routes and the type
 * picker replaced by fakes. `start` creates and readies the logic, the tests fill it through its
 * own methods, and `sent` collects each request body in order. The default reply is a refusal; a
 * test that needs success, a delay or an empty reply replaces `reply` before it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ open: vi.fn(), forResult: vi.fn() }));
vi.mock('@/app/utils/common/open_route', () => ({ openRoute: routes.open, openRouteForResult: routes.forResult }));
const picker = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/component/mypicker_bottom1/mypicker_bottom1', () => ({ MypickerBottom1Show: picker.fn }));

import { ADD_PATH, AddBlackListLogic } from './add_black_list_logic';

type Body = Record<string, unknown>;

let sent: Body[];
let reply: () => ReplyEnvelope | Promise<ReplyEnvelope>;
let logic: AddBlackListLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty-reply test asserts on `overlay.dismiss`, which no line here spies on, so this stub
  // has to provide that spy.
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  sent = [];
  reply = () => ({ code: 1, msg: '请选择所属项目' });
  request.fn = vi.fn(async (_m: string, url: string, body: Body) => {
    // Checked before the body is recorded, so a request to another path never reaches `sent`.
    expect(String(url)).toMatch(new RegExp(`/v2/oa${ADD_PATH}$`));
    sent.push(body);
    return reply();
  });
  routes.forResult.mockReset();
  picker.fn.mockReset();
});
afterEach(() => {
  // `logic` is still unset if the first test fails before `start`, hence the optional call.
  logic?._close();
  vi.restoreAllMocks();
});

function start(): AddBlackListLogic {
  logic = new AddBlackListLogic();
  logic.args = new ArgReader(null);
  logic._ready();
  return logic;
}

const PICKED = { projectId: 'p9', projectName: '苏州吴中纺织项目', ext_list: [], ext_source_data: {} };

describe('the blacklisting request', () => {
  it('untouched, sends six keys, "" each, in order, and toasts the refusal', async () => {
    await start().add_confirm();
    // Compared as text because toEqual ignores key order, which `body` keeps fixed.
    expect(JSON.stringify(sent)).toBe('[{"project_id":"","type_id":"","name":"","idcard":"","phone":"","content":""}]');
    expect(toast).toHaveBeenCalledWith('请选择所属项目');
  });

  it('sends what was chosen and typed, the ID number as "idcard" and the phone as "phone"', async () => {
    start();
    routes.forResult.mockResolvedValue(PICKED);
    await logic.clickSelectProject();
    logic.seleceTypeName();
    // The fake picker opens nothing; its recorded arguments yield the items and the callback, and
    // calling that by hand plays the user's choice. Index 3 is '诉讼风险', whose value is 4, as the
    // sent type_id shows.
    const [items, onPick] = picker.fn.mock.calls[0]!;
    expect(items.map((i: { label: string }) => i.label)).toEqual(['犯罪记录', '工伤赔偿', '身体疾病', '诉讼风险', '态度恶劣', '异常行为']);
    onPick(items[3]);
    logic.onText('name', '某人');
    logic.onText('phone', '13700000000');
    logic.onText('idcard', '320506199001010010');
    logic.onText('content', '原因');
    reply = () => ({ code: 0, msg: '提交成功，等待审批', data: '{}' });
    await logic.add_confirm();
    expect(sent[0]).toEqual({ project_id: 'p9', type_id: 4, name: '某人', idcard: '320506199001010010', phone: '13700000000', content: '原因' });
    expect(success).toHaveBeenCalledWith('提交成功，等待审批');
    // The form keeps everything: a second tap sends it again.
    expect(logic.state).toMatchObject({ projectName: '苏州吴中纺织项目', typeName: '诉讼风险', name: '某人' });
    await logic.add_confirm();
    expect(sent[1]).toEqual(sent[0]);
  });

  it.each([
    ['the picker left', null],
    ['a result without a name', { projectId: 'p1' }],
  ])('%s keeps the project chosen before', async (_n, result) => {
    start();
    routes.forResult.mockResolvedValue(PICKED);
    await logic.clickSelectProject();
    // Only the route is faked, so the real `pickProject` judges this second result and must turn
    // it into no pick.
    routes.forResult.mockResolvedValue(result);
    await logic.clickSelectProject();
    expect(logic.state).toMatchObject({ projectId: 'p9', projectName: '苏州吴中纺织项目' });
  });

  it('ignores taps while sending', async () => {
    start();
    let release!: () => void;
    reply = () => new Promise((r) => (release = () => r({ code: 0, msg: '提交成功，等待审批', data: '{}' })));
    const first = logic.add_confirm();
    // This await returns while the first request is still held, so the second tap is dropped, not
    // queued; if it waited for the first, the test would hang here.
    await logic.add_confirm();
    release();
    await first;
    expect(sent).toHaveLength(1);
  });

  it('an empty reply ends the spinner and keeps the form', async () => {
    start();
    logic.onText('name', '某人');
    // A reply without code, msg or data counts as no success, yet the spinner must still end.
    reply = () => ({});
    await logic.add_confirm();
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(logic.state.name).toBe('某人');
  });

  it('never writes what was typed to the console', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const infos = vi.spyOn(console, 'info').mockImplementation(() => {});
    start();
    logic.onText('name', '隐秘之名');
    logic.onText('content', '隐秘原因');
    await logic.add_confirm();
    // Both typed values contain '隐秘', so one pattern over all recorded console arguments covers
    // name and content, here on the refusal path.
    expect(JSON.stringify([lines.mock.calls, infos.mock.calls])).not.toMatch(/隐秘/);
  });
});
