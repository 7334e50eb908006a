/*
 * Drives the user and project approval controllers through their public methods and checks the
 * requests sent, the list state and the overlay calls. The request helper, the alert and the
 * bottom sheet are mocked, so whatever the controllers post lands in `sent` and is answered by
 * `reply`. A test may swap `reply` or pick a dialog result before it acts. `start` puts the
 * controller under test in `logic`, which `afterEach` closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * Vitest moves `vi.mock` above the imports, so the holder has to be hoisted with it. The wrapper
 * looks up `request.fn` at each call, which lets `beforeEach` put a new mock there.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
/**
 * These two mocks are handed over as they are, so they have to stay the same objects: they are
 * reset between tests, not replaced.
 */
const dialogs = vi.hoisted(() => ({ alert: vi.fn(), sheet: vi.fn() }));
vi.mock('@/app/component/my_alert_dialog/my_alert_dialog', () => ({ MyAlertDialog: dialogs.alert }));
vi.mock('@/app/component/my_bottom_sheet/my_bottom_sheet', () => ({ MyBottomSheet: dialogs.sheet }));

import { AddUserAuditLogic } from '../add_user_audit/add_user_audit_logic';
import { ProjectAuditLogic } from '../project_audit/project_audit_logic';
import { EMPTY_LINE, EMPTY_TOAST, remarkText, type OaAuditLogic } from './oa_audit';

type Body = Record<string, unknown>;
interface Sent {
  path: string;
  body: Body;
}

/**
 * `data` travels as JSON text inside the envelope, so the payload is stringified here.
 */
const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const row = (i: number): Body => ({ audit_id: `a${i}`, name: `申请人${i}`, remarks: '备注' });
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

let sent: Sent[];
let reply: (s: Sent) => ReplyEnvelope | Promise<ReplyEnvelope>;
let logic: OaAuditLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
/** The spinner texts shown since `from`. */
const spinnerTexts = (from = 0) => vi.mocked(overlay.showLoading).mock.calls.slice(from).map((c) => c[0] ?? '');

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  sent = [];
  // Pages 1 and 2 are full and later ones empty: page 2 starts at (2 - 1) * 10 + 1 = 11 and gives
  // a11 to a20. Any other path succeeds with the message 审核通过.
  reply = (s) => (s.path.endsWith('audit_list') ? ok({ table_data: (s.body.page as number) <= 2 ? rows(((s.body.page as number) - 1) * 10 + 1, 10) : [] }) : ok({}, '审核通过'));
  request.fn = vi.fn(async (_m: string, url: string, body: Body) => {
    const s = { path: String(url).replace(/^.*\/v2\/oa/, ''), body };
    // Recorded before the answer, so a request whose reply is held back already counts as sent.
    sent.push(s);
    return reply(s);
  });
  dialogs.alert.mockReset();
  dialogs.sheet.mockReset();
});
afterEach(() => {
  logic?._close();
  vi.restoreAllMocks();
});

/**
 * A timer callback runs after the pending promise callbacks, so replies that are already resolved
 * have been applied by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function start(make: () => OaAuditLogic): Promise<OaAuditLogic> {
  logic = make();
  logic.args = new ArgReader(null);
  logic._ready();
  await flush();
  return logic;
}
const users = () => start(() => new AddUserAuditLogic());
const projects = () => start(() => new ProjectAuditLogic());
const paths = () => sent.map((s) => s.path);

describe('the remark line', () => {
  it.each([
    ['', '-'],
    ['无', '-'],
    ['无备注', '无备注'],
    ['ok', 'ok'],
    [null, '-'],
  ])('%j shows %j', (remark, shown) => {
    // More than one character is needed: "无" has one and becomes "-", "无备注" has three and stays.
    expect(remarkText(remark)).toBe(shown);
  });
});

describe('loading', () => {
  it.each([
    ['users', users, '/halvik/add_user/audit_list'],
    ['projects', projects, '/halvik/project/audit_list'],
  ])('%s opens on page 1 of the pending tab; any tab tap loads its page 1', async (_n, open, path) => {
    await open();
    logic.updateAuditStatus(2);
    await flush();
    // The tab is already selected here, and the tap must still send a request.
    logic.updateAuditStatus(2);
    await flush();
    // Comparing the JSON text pins the order of the body's keys as well as their values.
    expect(sent.map((s) => [s.path, JSON.stringify(s.body)])).toEqual([
      [path, '{"page":1,"audit_status":0}'],
      [path, '{"page":1,"audit_status":2}'],
      [path, '{"page":1,"audit_status":2}'],
    ]);
    expect(spinnerTexts()).toEqual(['正在加载中', '正在加载中', '正在加载中']);
  });

  it('projects append the next page on load-more and go back to page 1 on a pull', async () => {
    await projects();
    logic.bottomRefresh();
    await flush();
    expect(logic.list.state.rows).toHaveLength(20);
    logic.topRefresh();
    await flush();
    expect(sent.map((s) => s.body.page)).toEqual([1, 2, 1]);
    // The pull replaces the 20 rows with a1 to a10; nothing is appended.
    expect(logic.list.state.rows.map((r) => r.audit_id)).toEqual(rows(1, 10).map((r) => r.audit_id));
  });

  it('users never ask past page 1', async () => {
    await users();
    logic.bottomRefresh();
    await flush();
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['users', users],
    ['projects', projects],
  ])('%s: an empty pending tab toasts and shows the grey line', async (_n, open) => {
    // Set before opening, because the first load already starts in `_ready`.
    reply = () => ok({ table_data: [] });
    await open();
    expect(toast).toHaveBeenCalledWith(EMPTY_TOAST);
    expect(logic.list.emptyText).toBe(EMPTY_LINE);
  });

  it('projects: an empty load-more toasts, shows no grey line and ends the footer; a pull pages again', async () => {
    await projects();
    logic.bottomRefresh();
    await flush();
    // This asks for page 3, the first empty one, so the single toast expected below comes from
    // here.
    logic.bottomRefresh();
    await flush();
    expect(toast).toHaveBeenCalledExactlyOnceWith(EMPTY_TOAST);
    // The 20 cards are still on screen, so the grey line would be wrong.
    expect(logic.list.emptyText).toBeNull();
    expect(logic.list.footerEnd).toBe(true);
    logic.topRefresh();
    await flush();
    expect(logic.list.footerEnd).toBe(false);
    expect(logic.list.state.rows).toHaveLength(10);
  });

  it.each([
    ['a text', ok({ table_data: 'none' })],
    ['no list', ok({})],
  ])('table_data that is %s is an empty page', async (_n, r) => {
    reply = () => r;
    await users();
    expect(logic.list.state.rows).toEqual([]);
    expect(logic.list.emptyText).toBe(EMPTY_LINE);
  });

  it('an empty reply keeps the cards and ends the spinner', async () => {
    await projects();
    // An envelope without a code is no successful reply, unlike `ok({})`, which counts as an empty
    // page and clears the rows.
    reply = () => ({});
    logic.topRefresh();
    await flush();
    expect(logic.list.state.rows).toHaveLength(10);
    expect(logic.list.state.refreshing).toBe(false);
    expect(overlay.dismiss).toHaveBeenCalled();
  });
});

describe('a decision', () => {
  // The alert resolves to a word, the sheet to the index of the tapped label or "dismiss".
  const userChoice = (end: string) => dialogs.alert.mockResolvedValue(end);
  const projectChoice = (end: number | string) => dialogs.sheet.mockResolvedValue(end);

  it.each<[string, () => Promise<OaAuditLogic>, () => void, string | null, string]>([
    ['users: 审核通过', users, () => userChoice('confirm'), '/halvik/add_user/audit_ok', '正在通过中'],
    ['users: 审核不通过', users, () => userChoice('cancel'), '/halvik/add_user/audit_pass', '正在加载中'],
    ['users: a tap outside', users, () => userChoice('dismiss'), null, ''],
    ['projects: 通过', projects, () => projectChoice(0), '/halvik/project/audit_ok', '正在通过中'],
    ['projects: 不通过', projects, () => projectChoice(1), '/halvik/project/audit_pass', '正在加载中'],
    ['projects: the sheet left', projects, () => projectChoice('dismiss'), null, ''],
  ])('%s', async (_n, open, choose, path, spinner) => {
    await open();
    choose();
    // Forgets the opening load, so `sent[0]` is the decision itself.
    sent = [];
    const shown = spinnerTexts().length;
    await logic.clickCard(row(7));
    if (path === null) {
      expect(sent).toEqual([]);
      return;
    }
    expect(sent[0]).toEqual({ path, body: { audit_id_list: ['a7'] } });
    expect(spinnerTexts(shown)[0]).toBe(spinner);
    // The fake answers approval and rejection with the same message, so this shows that the
    // reply's text is displayed, whichever verdict was sent.
    expect(success).toHaveBeenCalledWith('审核通过');
    // Success loads page 1 of the same tab again.
    expect(sent[1]).toMatchObject({ body: { page: 1, audit_status: 0 } });
  });

  it('asks with the labels of each screen', async () => {
    await users();
    userChoice('dismiss');
    await logic.clickCard(row(1));
    expect(dialogs.alert.mock.calls[0]!.slice(0, 2)).toEqual(['审批操作', '正在添加新用户审批，是否同意添加']);
    expect(dialogs.alert.mock.calls[0]![4]).toMatchObject({ cancelTxt: '审核不通过', confirmTxt: '审核通过', barrierDismissible: true });
    // `projects()` overwrites `logic`, and `afterEach` closes just the last one.
    logic._close();
    await projects();
    projectChoice('dismiss');
    await logic.clickCard(row(1));
    expect(dialogs.sheet.mock.calls[0]!.slice(0, 1).concat(dialogs.sheet.mock.calls[0]![2])).toEqual([['通过', '不通过'], 160]);
  });

  it.each([
    ['on tab 通过', 1, row(1)],
    ['on tab 不通过', 2, row(1)],
    ['without an audit_id', 0, { name: '无编号' }],
    ['with an empty audit_id', 0, { audit_id: '' }],
  ])('a card %s asks nothing', async (_n, status, card) => {
    await projects();
    logic.updateAuditStatus(status);
    await flush();
    sent = [];
    await logic.clickCard(card);
    expect(dialogs.sheet).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('a refusal toasts its msg and reloads nothing', async () => {
    await projects();
    projectChoice(0);
    reply = (s) => (s.path.endsWith('audit_list') ? ok({ table_data: rows(1, 10) }) : { code: 1, msg: '该申请已审核' });
    sent = [];
    await logic.clickCard(row(1));
    // One path alone means that no `audit_list` followed the refusal.
    expect(paths()).toEqual(['/halvik/project/audit_ok']);
    expect(toast).toHaveBeenCalledWith('该申请已审核');
  });

  it('a second tap while a decision is sent is ignored; the next one after it goes', async () => {
    await projects();
    projectChoice(0);
    // Set once the first `audit_ok` is held; from then on, further decisions are answered at once.
    let release: (() => void) | null = null;
    reply = (s) => {
      if (!s.path.endsWith('audit_ok') || release) return s.path.endsWith('audit_ok') ? ok({}, '审核通过') : ok({ table_data: rows(1, 10) });
      return new Promise<ReplyEnvelope>((r) => (release = () => r(ok({}, '审核通过'))));
    };
    sent = [];
    const first = logic.clickCard(row(1));
    // Lets the sheet's answer through and the request go out, so `release` is set before it is
    // called.
    await flush();
    await logic.clickCard(row(2));
    release!();
    // Waits for the decision and the reload after it; until both end, further taps are ignored.
    await first;
    await logic.clickCard(row(3));
    expect(sent.filter((s) => s.path.endsWith('audit_ok')).map((s) => s.body.audit_id_list)).toEqual([['a1'], ['a3']]);
  });
});
