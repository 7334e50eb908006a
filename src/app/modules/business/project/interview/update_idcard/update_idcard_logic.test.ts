/*
 * Drives the ID-card editor's logic without a page, with requests, sheets, camera, routes, date
 * picker and storage replaced by mocks. serve() installs the answers and returns the growing list
 * of what was sent; open() then builds the logic, hands it the route arguments and calls onReady,
 * so serve() has to come first. Sheets are not drawn: the mock keeps their labels and callbacks,
 * and a test taps a row by calling its callback. The records are emptied before each test, and the
 * logic is closed after it so that its timers end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * The mock factories below are lifted above the imports, so what they use is made with vi.hoisted.
 * Reading `request.fn` at call time lets serve() replace it.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

/**
 * What one opening of the bottom sheet was given; callbacks[i] belongs to labels[i].
 */
interface Sheet {
  labels: readonly unknown[];
  callbacks: ReadonlyArray<() => void>;
  options: { selected?: number; title?: string };
}
const sheets = vi.hoisted(() => ({ opened: [] as Sheet[] }));
vi.mock('@/app/component/my_bottom_sheet/my_bottom_sheet', () => ({
  // Resolves at once, so code awaiting the sheet goes on without a tap. The callbacks remain
  // usable afterwards.
  MyBottomSheet: (labels: readonly unknown[], callbacks: ReadonlyArray<() => void>, _h: number, options: Sheet['options']) => {
    sheets.opened.push({ labels, callbacks, options });
    return Promise.resolve('dismiss');
  },
}));

/**
 * scan answers with a photo's path, or null for a cancelled scan; upload receives that path and
 * the address.
 */
const camera = vi.hoisted(() => ({ scan: vi.fn(), upload: vi.fn() }));
vi.mock('@/app/utils/http/my_camera', () => ({ scanFile: () => camera.scan(), uploadImage: (p: string, u: string) => camera.upload(p, u) }));

const routes = vi.hoisted(() => ({ opened: [] as [string, unknown][] }));
vi.mock('@/app/utils/common/open_route', () => ({
  openRoute: (route: string, args: unknown) => {
    routes.opened.push([route, args]);
    return true;
  },
}));

/**
 * `day` is what the next pick answers, null standing for no choice, and `asked` keeps the options
 * of each call.
 */
const picker = vi.hoisted(() => ({ day: null as string | null, asked: [] as unknown[] }));
vi.mock('@/app/modules/business/shared/pickers', () => ({
  pickDate: async (opts: unknown) => {
    picker.asked.push(opts);
    return picker.day;
  },
}));

// The ampersand in the token would split the query of an address that did not encode it.
vi.mock('@/app/utils/storage/my_storage', () => ({ MyStorage: () => ({ readText: async () => 'tok&en' }) }));

import { PATHS, UpdateIdcardLogic, uploadAddress } from './update_idcard_logic';
import { PLACEHOLDERS } from './update_idcard_state';

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });

type Handler = (body: Record<string, unknown>) => ReplyEnvelope | Promise<ReplyEnvelope>;
interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/**
 * A complete card that passes the save's checks. It has no photo addresses, so opening with it
 * fetches nothing.
 */
const DETAIL = {
  name: '张伟',
  idcard: '320583199802041036',
  nation: '汉族',
  gender: '男',
  address: '江苏省苏州市',
  idcard_psb: '苏州市公安局',
  born_fmt: '1998-02-04',
  exp_start_fmt: '2016-08-15',
  exp_end_fmt: '2036-08-15',
  idcard_img_a_url: '',
  idcard_img_b_url: '',
  is_long: false,
};
const READ = { name: '张伟', id_card_no: '320583199802041036', read_id: 'sid1' };

/**
 * Installs the server for a test: the request's path is matched against PATHS and its handler
 * gives the reply. The card and an empty search are answered by default, and a path without a
 * handler gets an empty object. A second call takes over the requests, after which the list from
 * the first one stops growing.
 */
function serve(handlers: Partial<Record<keyof typeof PATHS, Handler>>): Sent[] {
  const sent: Sent[] = [];
  const all: Partial<Record<keyof typeof PATHS, Handler>> = {
    info: () => ok({ resume_detail: DETAIL }),
    search: () => ok({ swiper_list: [] }),
    ...handlers,
  };
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    // Cuts the address down to what follows "/v2/project", the form the PATHS values have.
    const path = String(url).replace(/^.*\/v2\/project/, '');
    // Recorded before the handler runs, so refused and unhandled requests are listed too.
    sent.push({ path, body });
    const key = (Object.keys(PATHS) as (keyof typeof PATHS)[]).find((k) => PATHS[k] === path);
    const handler = key ? all[key] : undefined;
    return handler ? handler(body) : {};
  });
  return sent;
}

const paths = (sent: Sent[]) => sent.map((s) => s.path);

let logic: UpdateIdcardLogic;
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
let snackbar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sheets.opened = [];
  routes.opened = [];
  picker.day = null;
  picker.asked = [];
  camera.scan.mockReset();
  camera.upload.mockReset();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  snackbar = vi.spyOn(overlay, 'snackbar').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  // The upload address test builds no logic, so run alone it leaves this unset.
  logic?._close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A new object per call, because a successful re-link writes the new resume id into the very
 * object passed in. It counts as verified, so card reads do not open the sheet unless a case
 * changes that.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  resume_id: 'rid1',
  interview_id: 'iid1',
  project_id: 'pid1',
  is_certification: 1,
  ...extra,
});

/**
 * Starts the logic by hand, in the order it needs: the arguments first, because onReady reads the
 * resume id from them.
 */
async function open(args: Record<string, unknown> | null): Promise<UpdateIdcardLogic> {
  logic = new UpdateIdcardLogic();
  logic.args = new ArgReader(args);
  logic.onReady();
  // A text resume id leads to two requests, the card and then the search by its name; other
  // arguments lead to none, so there is nothing to wait for.
  await vi.waitFor(() => expect(request.fn.mock.calls.length).toBeGreaterThanOrEqual(args && typeof args.resume_id === 'string' ? 2 : 0));
  // The count is reached when the search is sent, not when its reply has been handled, so pending
  // continuations get a turn.
  await Promise.resolve();
  return logic;
}

describe('opening', () => {
  // A numeric resume id is refused just like a missing one: only a text is accepted.
  it.each([
    ['no arguments', null],
    ['a resume id that is a number', { resume_id: 17 }],
    ['no resume id', { interview_id: 'iid1' }],
  ])('%s: 缺少员工信息 and no request', async (_case, args) => {
    const sent = serve({});
    await open(args);
    expect(toast).toHaveBeenCalledWith('缺少员工信息');
    expect(sent).toEqual([]);
  });

  it('loads the card into the state and the form, then looks for card reads by the name', async () => {
    const sent = serve({});
    const item = record();
    await open(item);
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      [PATHS.info, { resume_id: 'rid1' }],
      [PATHS.search, { name: '张伟', project_id: 'pid1' }],
    ]);
    const s = logic.state;
    expect([s.idcardName, s.idcardNumber, s.birthDate, s.expStart, s.expEnd, s.is_long_statue]).toEqual([
      '张伟', '320583199802041036', '1998-02-04', '2016-08-15', '2036-08-15', false,
    ]);
    // Checked by identity, because the re-link has to reach the opener's own object and not a
    // copy.
    expect(s.currentItem).toBe(item);
    expect(s.uploadIDCardImgWidget).toBe(true);
    // The rows draw from `texts`, which is separate from the state's fields, so the load has to
    // fill both.
    expect(s.basicWidget?.texts.idcardName).toBe('张伟');
    expect([s.idcardImgA.src, s.idcardImgB.src]).toEqual([PLACEHOLDERS.a, PLACEHOLDERS.b]);
  });

  it('a refused load leaves the regions empty and searches nothing', async () => {
    const sent = serve({ info: () => ({ code: 1, msg: '人员不存在' }) });
    // Built by hand because open() would wait for a second request, which a refused load does not
    // send.
    logic = new UpdateIdcardLogic();
    logic.args = new ArgReader(record());
    logic.onReady();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('人员不存在'));
    expect(paths(sent)).toEqual([PATHS.info]);
    expect([logic.state.basicWidget, logic.state.uploadIDCardImgWidget]).toEqual([null, false]);
  });

  it('shows stored photos by fetching them, a slot with no photo keeps its placeholder', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(bytes, { headers: { 'Content-Length': '4', 'Content-Type': 'image/png' } });
    });
    serve({ info: () => ok({ resume_detail: { ...DETAIL, idcard_img_a_url: 'http://pictures/a.png', idcard_img_b_url: '' } }) });
    await open(record());
    // The fetched bytes are shown through a blob address, which replaces the placeholder once the
    // download is complete.
    await vi.waitFor(() => expect(logic.state.idcardImgA.src).toMatch(/^blob:/));
    expect(fetched).toEqual(['http://pictures/a.png']);
    expect(logic.state.idcardImgB.src).toBe(PLACEHOLDERS.b);
  });

  // Two of four bytes give a fraction of 0.5. Without Content-Length the total is unknown and the
  // fraction stays null.
  it.each<[string, Record<string, string>, number | null]>([
    ['with its size: the share loaded', { 'Content-Length': '4' }, 0.5],
    ['without a size: spinning', {}, null],
  ])('while a photo loads %s', async (_case, headers, fraction) => {
    let push!: ReadableStreamDefaultController<Uint8Array>;
    // The stream calls `start` inside its constructor, so `push` is set before it is first used.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) });
    vi.stubGlobal('fetch', async () => new Response(body, { headers }));
    serve({});
    await open(record());
    // Not awaited yet: the download ends only when the stream is closed further down, and the
    // state in between is what is checked.
    const loading = logic.refreshNetworkImg('b', 'https://pictures/b.png');
    await vi.waitFor(() => expect(logic.state.idcardImgB.loading).toBe(true));
    push.enqueue(new Uint8Array([1, 2]));
    await vi.waitFor(() => expect(logic.state.idcardImgB).toEqual({ src: PLACEHOLDERS.b, loading: true, fraction }));
    push.enqueue(new Uint8Array([3, 4]));
    push.close();
    await loading;
    expect(logic.state.idcardImgB).toMatchObject({ src: expect.stringMatching(/^blob:/), loading: false });
  });

  it('a photo that cannot be loaded gives back what the slot showed', async () => {
    // fetch resolves for a 404 too, so the status has to be looked at for the slot to get its old
    // picture back.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    serve({});
    await open(record());
    await logic.refreshNetworkImg('a', 'http://pictures/none.png');
    expect(logic.state.idcardImgA).toEqual({ src: PLACEHOLDERS.a, loading: false, fraction: null });
  });

  it('fetches no photo that is not an http(s) address', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    serve({ info: () => ok({ resume_detail: { ...DETAIL, idcard_img_a_url: 'javascript:alert(1)', idcard_img_b_url: 'file:///b.png' } }) });
    await open(record());
    // Neither scheme gets as far as fetch, and the slot is not left loading.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(logic.state.idcardImgA).toEqual({ src: PLACEHOLDERS.a, loading: false, fraction: null });
  });
});

describe('earlier card reads', () => {
  // The columns are changes to the record, changes to the stored card, and whether the sheet opens
  // by itself. That takes the number 0 as the verified flag or an empty authority; the banner is
  // set in all four cases.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['a verified worker with an authority: the banner only', { is_certification: 1 }, {}, false],
    ['a worker not verified: the sheet opens by itself', { is_certification: 0 }, {}, true],
    ['an empty authority: the sheet opens by itself', { is_certification: 1 }, { idcard_psb: '' }, true],
    ['"0" as text is not 0', { is_certification: '0' }, {}, false],
  ])('%s', async (_case, extra, detail, opens) => {
    serve({ info: () => ok({ resume_detail: { ...DETAIL, ...detail } }), search: () => ok({ swiper_list: [READ] }) });
    await open(record(extra));
    expect(logic.state.replaceWidget).toEqual([READ]);
    expect(sheets.opened.length).toBe(opens ? 1 : 0);
  });

  it.each([
    ['an empty list', []],
    ['a list that is no list', { 0: READ }],
  ])('%s after reads were found keeps the banner', async (_case, later) => {
    // The first search is the one made while opening; the test makes the second, whose unusable
    // list must not clear the reads already found.
    let first = true;
    serve({
      search: () => {
        const list = first ? [READ] : later;
        first = false;
        return ok({ swiper_list: list });
      },
    });
    await open(record());
    await logic.search_swiper_name();
    expect(logic.state.replaceWidget).toEqual([READ]);
  });

  it('the sheet lists name and number, first in blue; a tap replaces the card and loads again', async () => {
    const sent = serve({ search: () => ok({ swiper_list: [READ, { ...READ, read_id: 'sid2', id_card_no: 'X' }] }), replace: () => ok({}, '快捷更新成功') });
    await open(record());
    await logic.createRadioList(logic.state.replaceWidget!);
    const sheet = sheets.opened.at(-1)!;
    expect(sheet.labels).toEqual(['张伟 - 320583199802041036', '张伟 - X']);
    expect(sheet.options).toMatchObject({ selected: 0, title: 'NFC快捷更新（请选择）' });
    // Emptied in place, since the stub keeps pushing into this same array; only what follows the
    // tap remains.
    sent.length = 0;
    // Taps the second row, so the body must carry `sid2`; a callback tied to the first read would
    // fail.
    sheet.callbacks[1]!();
    // A successful replacement loads the card again and then repeats the search, so the form shows
    // what the server now holds.
    await vi.waitFor(() => expect(paths(sent)).toEqual([PATHS.replace, PATHS.info, PATHS.search]));
    // The whole read goes along unchanged, with the card's two photo addresses, both empty here.
    expect(sent[0]!.body).toEqual({ resume_id: 'rid1', swiper_item: { ...READ, read_id: 'sid2', id_card_no: 'X' }, img_a_url: '', img_b_url: '' });
    expect(toast).toHaveBeenCalledWith('快捷更新成功');
  });

  it('a refused replacement toasts and loads nothing', async () => {
    const sent = serve({ replace: () => ({ code: 1, msg: '读卡记录不存在' }) });
    await open(record());
    await logic.createRadioList([READ]);
    sent.length = 0;
    sheets.opened.at(-1)!.callbacks[0]!();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('读卡记录不存在'));
    // No reload follows a refusal, so the form keeps what it showed.
    expect(paths(sent)).toEqual([PATHS.replace]);
  });
});

describe('the save', () => {
  it('un-ticking 长期 puts today in and sends its midnight UTC', async () => {
    // Only Date is faked, so the waiting inside open() still runs on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local parts with month index 2, so it is 5 March in whatever zone the test runs.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    const sent = serve({ save: () => ok({}, '更新成功') });
    await open(record());
    logic.setLong(true);
    logic.setLong(false);
    expect(logic.state.expEnd).toBe('2024-03-05');
    await logic.idCardNumberUpdate();
    // The calendar day shown is sent as its UTC midnight, not as the local one.
    expect(sent.at(-1)!.body).toMatchObject({ exp_end: Date.UTC(2024, 2, 5) / 1000, is_long: false });
    expect(toast).toHaveBeenLastCalledWith('更新成功');
  });

  it('a picked start is sent; the picker offers 1900 to 2099 opening on today', async () => {
    const sent = serve({ save: () => ok({}) });
    await open(record());
    picker.day = '2020-01-02';
    await logic.selectStartDate();
    expect(picker.asked[0]).toMatchObject({ first: '1900-01-01', last: '2099-01-01' });
    expect(picker.asked[0]).not.toHaveProperty('initial');
    // With no day picked, the end keeps the value the card was loaded with.
    picker.day = null;
    await logic.selectEndDate();
    expect(logic.state.expEnd).toBe('2036-08-15');
    await logic.idCardNumberUpdate();
    expect(sent.at(-1)!.body).toMatchObject({ exp_start: 1577923200, exp_end: 2102371200 });
  });

  it('a failed check sends nothing', async () => {
    const sent = serve({});
    await open(record());
    // Five characters, fewer than the 18 the check asks for.
    logic.editRow('idcardNumber', '12345');
    sent.length = 0;
    await logic.idCardNumberUpdate();
    expect(toast).toHaveBeenCalledWith('请输入18位正确的身份证号');
    expect(sent).toEqual([]);
  });

  // The reply to a number that belongs to another record: code 411 with both records in `data`.
  // `fresh` is the new record's verified flag, while the old one stays unverified.
  const clash = (fresh: number) =>
    ({
      code: 411,
      msg: '该身份证号已实名',
      data: JSON.stringify({
        new_resume_info: { resume_id: 'rid2', name: '赵建华', is_certification: fresh },
        old_resume_info: { resume_id: 'rid1', name: '赵建华', is_certification: 0 },
      }),
    }) as ReplyEnvelope;

  it.each([
    [1, '（新）赵建华  [已实名,点击替换]'],
    [0, '（新）赵建华  [未实名]'],
  ])('411 (new record verified: %s): the 10-second toast, the sheet at once; the new row re-links', async (fresh, label) => {
    const sent = serve({ save: () => clash(fresh), relink: () => ok({}, '替换成功') });
    const item = record();
    await open(item);
    await logic.idCardNumberUpdate();
    // The second argument is how long the toast stays, in milliseconds. The sheet is already open
    // by then and does not wait for it.
    expect(toast).toHaveBeenCalledWith('检测到该身份证号已在系统中实名过，请点击替换为实名信息', 10_000);
    const sheet = sheets.opened.at(-1)!;
    expect(sheet.labels).toEqual([label, '（旧）赵建华  [未实名]']);
    expect(sheet.options.selected).toBe(0);
    sheet.callbacks[0]!();
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith('替换成功'));
    expect(sent.at(-1)).toEqual({ path: PATHS.relink, body: { interview_id: 'iid1', new_resume_id: 'rid2', old_resume_id: 'rid1' } });
    // The opener's own object holds the new id, and the next save sends it.
    expect(item.resume_id).toBe('rid2');
    // This replaces the stub, so `sent` no longer grows and the next line reads the mock's calls
    // instead.
    serve({ save: () => ok({}) });
    await logic.idCardNumberUpdate();
    expect(request.fn.mock.calls.at(-1)![2]).toMatchObject({ resume_id: 'rid2' });
  });

  it('411: the old row only says to take the new one; a refused re-link keeps the id', async () => {
    const sent = serve({ save: () => clash(1), relink: () => ({ code: 1, msg: '面试记录不存在' }) });
    const item = record();
    await open(item);
    await logic.idCardNumberUpdate();
    // Taken after the save, so the old row's tap can be shown to send nothing.
    const count = sent.length;
    sheets.opened.at(-1)!.callbacks[1]!();
    expect(toast).toHaveBeenLastCalledWith('请点击新的进行替换');
    expect(sent.length).toBe(count);
    sheets.opened.at(-1)!.callbacks[0]!();
    await vi.waitFor(() => expect(toast).toHaveBeenLastCalledWith('面试记录不存在'));
    // The id changes only after the server accepts the re-link; otherwise later saves would go to
    // a record the interview is not linked to.
    expect(item.resume_id).toBe('rid1');
  });

  it('a new record without a text id re-links but leaves the record\'s id', async () => {
    // The new record has no resume_id. The re-link still succeeds, but the record must keep 'rid1'
    // rather than take undefined.
    const reply = { code: 411, msg: '', data: JSON.stringify({ new_resume_info: { name: '赵建华', is_certification: 1 }, old_resume_info: { resume_id: 'rid1' } }) };
    serve({ save: () => reply, relink: () => ok({}, '替换成功') });
    const item = record();
    await open(item);
    await logic.idCardNumberUpdate();
    sheets.opened.at(-1)!.callbacks[0]!();
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith('替换成功'));
    expect(item.resume_id).toBe('rid1');
  });

  it('another refusal toasts its msg and keeps the form', async () => {
    serve({ save: () => ({ code: 1, msg: '参数错误' }) });
    await open(record());
    logic.editRow('address', '新地址');
    await logic.idCardNumberUpdate();
    expect(toast).toHaveBeenLastCalledWith('参数错误');
    expect(logic.state.address).toBe('新地址');
    // The clash sheet belongs to code 411; a refusal with code 1 only shows its message.
    expect(sheets.opened).toEqual([]);
  });
});

describe('photos', () => {
  it('the upload address encodes img_type, token and resume_id in that order', async () => {
    // The id holds a slash and an ampersand, so it comes back whole only if it was encoded. The
    // entries also show the order of the parameters.
    const url = new URL(await uploadAddress('b', 'r/1&x'));
    expect(url.pathname).toMatch(/\/roster_manage\/detail\/upload_idcard_img_v2$/);
    expect([...url.searchParams.entries()]).toEqual([
      ['img_type', 'b'],
      ['token', 'tok&en'],
      ['resume_id', 'r/1&x'],
    ]);
  });

  // Prepares a successful scan and upload. `data` is handed over as it is, not as the JSON text
  // that `ok` produces.
  function uploaded(data: unknown) {
    camera.scan.mockResolvedValue('/photo/1.jpg');
    camera.upload.mockResolvedValue({ code: 0, msg: '识别成功', data });
  }

  it('side b: the snackbar for 5 s, the form shows 正在填充中, then is built anew 100 ms later', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1])));
    serve({});
    await open(record());
    // Faked after open(), so loading runs in real time and only the refill's 100 ms are under the
    // test's control.
    vi.useFakeTimers();
    uploaded({ url: 'http://pictures/b.jpg', content: { id_card_psb: '昆山市公安局', id_card_start_year: 2019, id_card_start_month: 8, id_card_start_day: 1 } });
    // The build number changes when the rows are built anew, so it tells a rebuild from a mere
    // change of values.
    const build = logic.state.basicWidget!.build;
    await logic.img_b_photo_upload();
    expect(camera.upload.mock.calls[0]).toEqual(['/photo/1.jpg', expect.stringContaining('img_type=b&token=')]);
    expect(snackbar).toHaveBeenCalledWith('证件内容识别完成', '已填充，确认更新后才会覆盖旧信息', 5000);
    expect(logic.state.idcard_img_b_url).toBe('http://pictures/b.jpg');
    // The content has no end year, so the end date stays as loaded, while the start is joined
    // without padding.
    expect([logic.state.idcardPsb, logic.state.expStart, logic.state.expEnd]).toEqual(['昆山市公安局', '2019-8-1', '2036-08-15']);
    // The state's fields are already filled, but the rows still belong to the old build until the
    // timer fires.
    expect(logic.state.basicWidget).toMatchObject({ filling: true, build });
    vi.advanceTimersByTime(99);
    expect(logic.state.basicWidget!.filling).toBe(true);
    vi.advanceTimersByTime(1);
    expect(logic.state.basicWidget).toMatchObject({ filling: false, build: build + 1, texts: { idcardPsb: '昆山市公安局' } });
  });

  it('side a fills the portrait side\'s fields; the rows keep their text until the rebuild', async () => {
    serve({});
    await open(record());
    vi.useFakeTimers();
    uploaded({ url: '', content: {} });
    // Calls the fill step directly, without an upload. The text "1" means 男, and day 2 is padded
    // to 02.
    logic.tianchong_a({ name: '李娜', gender: '1', birth_year: 1995, birth_month: 11, birth_day: 2 });
    expect([logic.state.idcardName, logic.state.gender, logic.state.birthDate]).toEqual(['李娜', '男', '1995-11-02']);
    vi.advanceTimersByTime(100);
    expect(logic.state.basicWidget!.texts).toMatchObject({ idcardName: '李娜', birthDate: '1995-11-02' });
  });

  it('the refill timer stops with the screen', async () => {
    serve({});
    await open(record());
    vi.useFakeTimers();
    logic.tianchong_b({ id_card_psb: 'x' });
    const widget = logic.state.basicWidget;
    // Closing within the 100 ms drops the pending refill; otherwise it would run on a form that is
    // gone.
    logic._close();
    vi.advanceTimersByTime(200);
    expect(logic.state.basicWidget).toBe(widget);
  });

  // Code 0 is not enough: without an object that holds a url nothing is taken over, not even the
  // recognised text in the first case.
  it.each<[string, unknown]>([
    ['a code-0 reply without data.url', { content: { id_card_psb: 'x' } }],
    ['data that is no object', 'text'],
  ])('%s leaves the slot, the URL and the form', async (_case, data) => {
    serve({});
    await open(record());
    uploaded(data);
    await logic.img_a_photo_upload();
    expect([logic.state.idcard_img_a_url, logic.state.idcardPsb]).toEqual(['', '苏州市公安局']);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('a cancelled scan uploads nothing', async () => {
    serve({});
    await open(record());
    camera.scan.mockResolvedValue(null);
    await logic.img_a_photo_upload();
    expect(camera.upload).not.toHaveBeenCalled();
  });

  it('the viewer gets both addresses, the tapped side first, "" included', async () => {
    serve({ info: () => ok({ resume_detail: { ...DETAIL, idcard_img_b_url: 'http://pictures/b.jpg' } }) });
    // The card has a side b photo here, so opening it triggers a fetch that needs an answer.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1])));
    await open(record());
    logic.view_idcard_image();
    logic.view_idcard_image2();
    // An empty address keeps its place, so the list has two entries whichever side was tapped.
    expect(routes.opened).toEqual([
      ['/common/view_jpg', { urlList: ['', 'http://pictures/b.jpg'] }],
      ['/common/view_jpg', { urlList: ['http://pictures/b.jpg', ''] }],
    ]);
  });
});
