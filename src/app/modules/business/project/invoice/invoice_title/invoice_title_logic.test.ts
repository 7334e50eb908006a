/*
 * Tests the invoice title list and the sheet that edits a row's finance code, with requests held
 * until a test answers them. The list tests follow which search text goes with which page and
 * which replies are applied. The sheet tests open a real overlay on a test screen, type and tap in
 * its DOM, and then look at the requests sent, the notices and whether the sheet is still there.
 * Controller and overlays are torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { allOverlaysGone, openTestScreen, q, qa, rendered, sleep } from '@test/overlay';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { holdRequests, type HeldRequest } from '@test/held_requests';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { InvoiceTitleLogic, TITLE_LIST_PATH, TITLE_UPDATE_PATH, titleCard } from './invoice_title_logic';

/**
 * The data is handed over as an object here, not as JSON text.
 */
const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data });

/**
 * The offset keeps pages apart: titles(2, 5) gives pit5 and pit6, so a company name tells which
 * reply a row came from.
 */
const titles = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ pit_id: `pit${from + i}`, company_name: `公司${from + i}`, tax_num: `T${from + i}`, jindie_code: `KH${from + i}` }));
const companies = (l: InvoiceTitleLogic) => l.state.titleWidget.map((c) => c.company);
const lists = (sent: HeldRequest[]) => sent.filter((s) => s.path === TITLE_LIST_PATH);
/**
 * Looked up anew at each use, because closing and reopening the sheet replaces the element.
 */
const field = () => q<HTMLInputElement>('.floating-sheet input');

let logic: InvoiceTitleLogic;
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;
let success: ReturnType<typeof vi.fn<(text: string) => void>>;
beforeEach(async () => {
  await openTestScreen();
  toast = vi.fn<(text: string) => void>();
  success = vi.fn<(text: string) => void>();
  vi.spyOn(overlay, 'toast').mockImplementation(toast);
  vi.spyOn(overlay, 'success').mockImplementation(success);
  logic = new InvoiceTitleLogic();
});
// The controller closes first, then any sheet a test left open is removed, so the next test starts
// with an empty screen.
afterEach(() => {
  logic._close();
  unmountAllOverlays();
  vi.restoreAllMocks();
});

describe('an invoice title row', () => {
  // A number is written out, while null and a missing key both leave the label with nothing after
  // it.
  it.each([
    [{ company_name: '苏州星辰电子科技有限公司', tax_num: '91320594MA1P8XK21Q', jindie_code: 'KH320501' }, ['开票抬头：苏州星辰电子科技有限公司', '抬头税号：91320594MA1P8XK21Q', '财务编码：KH320501']],
    [{ company_name: 'A', tax_num: 9, jindie_code: null }, ['开票抬头：A', '抬头税号：9', '财务编码：']],
    [{}, ['开票抬头：', '抬头税号：', '财务编码：']],
  ])('%j: three lines', (row, lines) => {
    const card = titleCard(row);
    expect([card.company, card.tax, card.code]).toEqual(lines);
  });
});

describe('the invoice titles', () => {
  it('open with page 1 and the empty text, the body keys in order', async () => {
    const { sent, answer } = holdRequests(request);
    logic.onReady();
    // Compared as JSON text because toEqual ignores the order of keys.
    expect(sent.map((s) => JSON.stringify(s.body))).toEqual(['{"page":1,"limit":20,"search_name":""}']);
    await answer(0, ok({ data_list: titles(2) }));
    expect(companies(logic)).toEqual(['开票抬头：公司0', '开票抬头：公司1']);
  });

  // The text changes between loads on purpose. Typing 苏州 does not alter the pull-up that follows,
  // which still sends "" as page 2 and brings the rows to 20 + 5 = 25. Search then starts page 1
  // with 苏州, and the next pull-up keeps 苏州 although 无锡 is already typed. The last reload takes 无锡
  // and replaces all rows with its single one.
  it('each load carries its text: 搜索 and a pull-down the field\'s, a pull-up the shown rows\'', async () => {
    const { sent, answer } = holdRequests(request);
    logic.onReady();
    await answer(0, ok({ data_list: titles(20) }));
    logic.state.search_name = '苏州';
    // Not awaited: the load settles only once the next line has answered it.
    void logic.onLoad();
    await answer(1, ok({ data_list: titles(5, 20) }));
    expect(logic.state.titleWidget).toHaveLength(25);
    void logic.search();
    await answer(2, ok({ data_list: titles(20, 100) }));
    logic.state.search_name = '无锡';
    void logic.onLoad();
    await answer(3, ok({ data_list: titles(1, 200) }));
    void logic.getInvoiceTitle();
    await answer(4, ok({ data_list: titles(1, 300) }));
    expect(lists(sent).map((s) => [s.body.page, s.body.search_name])).toEqual([
      [1, ''],
      [2, ''],
      [1, '苏州'],
      [2, '苏州'],
      [1, '无锡'],
    ]);
    expect(companies(logic)).toEqual(['开票抬头：公司300']);
  });

  it('a late reply of an earlier load is dropped', async () => {
    const { answer } = holdRequests(request);
    logic.onReady();
    logic.state.search_name = '苏州';
    void logic.search();
    await answer(1, ok({ data_list: titles(1, 50) }));
    // The opening's reply arrives after the search has been applied; its three rows must not
    // replace the one shown.
    await answer(0, ok({ data_list: titles(3) }));
    expect(companies(logic)).toEqual(['开票抬头：公司50']);
  });

  it('a refused load toasts its msg and keeps the rows; an empty reply says nothing', async () => {
    const { answer } = holdRequests(request);
    logic.onReady();
    await answer(0, ok({ data_list: titles(2) }));
    void logic.getInvoiceTitle();
    await answer(1, { code: 1, msg: '无权限' });
    void logic.onLoad();
    await answer(2, {});
    // The list's fallback text is "", so a toast with no text is left out of the comparison and
    // just the refusal's msg remains.
    expect(toast.mock.calls.map(([t]) => t).filter((t) => t !== '')).toEqual(['无权限']);
    expect(companies(logic)).toEqual(['开票抬头：公司0', '开票抬头：公司1']);
  });
});

describe('the finance-code sheet', () => {
  // Loads three rows and opens the sheet over one of them. The third row has a numeric id and no
  // finance code. The held requests are returned with the list load already at index 0, so the
  // update a test sends comes after it.
  async function openRow(i = 0): Promise<{ sent: HeldRequest[]; answer: (i: number, reply: ReplyEnvelope) => Promise<void> }> {
    const h = holdRequests(request);
    logic.onReady();
    await h.answer(0, ok({ data_list: [...titles(2), { pit_id: 9, company_name: '空', tax_num: '' }] }));
    logic.update_jindie_code(logic.state.titleWidget[i]!);
    await rendered();
    return h;
  }
  // Setting value from a script fires no event, so the input event is sent by hand for the sheet
  // to pass the text on.
  const type = async (text: string) => {
    const input = field()!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await sleep(0);
  };
  const confirm = () => q<HTMLButtonElement>('.floating-sheet .my-button-primary button')!.click();

  it('opens at 0.7 of a sheet\'s height with the row\'s code, dragged between 0.3 and 0.9 of it', async () => {
    // The stops are shares of a sheet height of 800 × 9/16 = 450.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    await openRow(1);
    expect(field()!.value).toBe('KH1');
    expect(q('.floating-sheet .my-input-form-text')!.textContent).toContain('财务编码');
    const panel = q('.van-floating-panel')!;
    // 0.9 of 800 × 9/16 = 405, starting at 0.7 of it: 315.
    expect(panel.style.height).toBe('405px');
    expect(panel.style.transform).toBe('translateY(calc(100% + -315px))');
  });

  it('a title without a code opens with an empty field showing the hint', async () => {
    await openRow(2);
    expect(field()!.value).toBe('');
    expect(field()!.placeholder).toBe('请输入');
  });

  // The notice is the fixed 更新成功, not the reply's own msg 已更新. The text typed into the search
  // field before the update goes out with the reload.
  it('success: the notice, the sheet closed, page 1 again with the text typed', async () => {
    const { sent, answer } = await openRow(0);
    logic.state.search_name = '苏州';
    await type('KH777');
    confirm();
    await sleep(0);
    expect(sent.at(-1)).toEqual({ path: TITLE_UPDATE_PATH, body: { pit_id: 'pit0', jindie_code: 'KH777' } });
    // The update is the latest request at this moment; its answer then triggers the list load
    // checked below.
    await answer(sent.length - 1, ok({}, '已更新'));
    expect(success).toHaveBeenCalledWith('更新成功');
    await allOverlaysGone();
    expect(lists(sent).at(-1)!.body).toEqual({ page: 1, limit: 20, search_name: '苏州' });
  });

  // An empty field is a valid value and clears the code. After a refusal neither the sheet nor the
  // list may move: the count of list loads stays at the one from the opening.
  it('a cleared code is sent as ""; a refusal toasts its msg and the sheet stays with the text', async () => {
    const { sent, answer } = await openRow(0);
    await type('');
    confirm();
    await sleep(0);
    expect(sent.at(-1)!.body).toEqual({ pit_id: 'pit0', jindie_code: '' });
    await answer(sent.length - 1, { code: 400, msg: '发票抬头不存在' });
    await rendered();
    expect(toast).toHaveBeenCalledWith('发票抬头不存在');
    expect(success).not.toHaveBeenCalled();
    expect(field()!.value).toBe('');
    expect(lists(sent)).toHaveLength(1);
  });

  // The id 9 arrived as a number and must not turn into "9" on the way back.
  it('the id goes back as received', async () => {
    const { sent } = await openRow(2);
    confirm();
    await sleep(0);
    expect(sent.at(-1)!.body).toEqual({ pit_id: 9, jindie_code: '' });
  });

  it('taps while an update is under way are ignored', async () => {
    const { sent, answer } = await openRow(0);
    confirm();
    await sleep(0);
    confirm();
    // Calls the controller past the button, which shows that the guard sits in the update itself
    // and not just in the sheet.
    void logic.update_jindie_code_request({ pit_id: 'pit0' });
    await sleep(0);
    expect(sent.filter((s) => s.path === TITLE_UPDATE_PATH)).toHaveLength(1);
    await answer(sent.length - 1, { code: 1, msg: '失败' });
    // The refusal has ended the first update, so this tap gets through and makes the second
    // request.
    confirm();
    await sleep(0);
    expect(sent.filter((s) => s.path === TITLE_UPDATE_PATH)).toHaveLength(2);
  });

  /** A finger on the drag handle, moved by `dy` and lifted; each touch a task of its own, as in a browser. */
  async function drag(dy: number): Promise<void> {
    const touch = async (type: string, y: number) => {
      // A plain Event has no touches, so they are attached afterwards. At touchend the list is
      // empty, as no finger is left on the screen.
      const e = new Event(type, { bubbles: true, cancelable: true });
      Object.assign(e, { touches: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }] });
      q('.van-floating-panel__header')!.dispatchEvent(e);
      await sleep(0);
    };
    await touch('touchstart', 300);
    // Five equal steps: with dy = -400 the finger passes 220, 140, 60 and -20 and ends at -100.
    for (let step = 1; step <= 5; step++) await touch('touchmove', 300 + (dy * step) / 5);
    await touch('touchend', 300 + dy);
  }

  // The sheet starts at 315. Up 400 would give 715, which is held at 405. Down 100 gives 215,
  // between the stops, and it rests there. Down 260 leaves 55, well under the lowest stop of 0.3 ×
  // 450 = 135, so it closes.
  it.each([
    ['up past 0.9 it stays at 0.9', -400, 405, 1],
    ['down to between the stops it stays there', 100, 215, 1],
    ['down well below 0.3 it closes, sending nothing', 260, null, 0],
  ])('dragged %s', async (_what, dy, height, open) => {
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const { sent } = await openRow(0);
    await drag(dy);
    await rendered();
    // Closing takes time, so the sheets are counted after the overlay has gone.
    if (open === 0) await allOverlaysGone();
    expect(qa('.floating-sheet')).toHaveLength(open);
    if (height !== null) expect(q('.van-floating-panel')!.style.transform).toBe(`translateY(calc(100% + -${height}px))`);
    // The one request is the list load from openRow; dragging adds none.
    expect(sent).toHaveLength(1);
  });

  // Typing changes the controller's edit text and not the row, so reopening fills the field from
  // the row's KH1 and "changed" is lost.
  it('a tap outside closes it sending nothing; the next opening starts from the row\'s code', async () => {
    const { sent } = await openRow(1);
    await type('changed');
    q('.van-overlay')!.click();
    await allOverlaysGone();
    expect(sent).toHaveLength(1);
    logic.update_jindie_code(logic.state.titleWidget[1]!);
    await rendered();
    expect(field()!.value).toBe('KH1');
    expect(qa('.van-floating-panel')).toHaveLength(1);
  });
});
