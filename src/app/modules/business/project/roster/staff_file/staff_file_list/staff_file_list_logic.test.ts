/*
 * Runs the staff file list controller on the real navigator over an in-memory history, with
 * requests, camera, permission prompt and bottom sheet replaced. Each test opens the list route
 * with arguments, starts the load by hand and then checks the recorded requests, the toasts, the
 * state and the route on top. The canned list reply, the request log and the spies are shared
 * variables that are set anew before each test. The upload tests also run the upload screen's own
 * controller, up to the reload that follows its closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { MemoryHistoryPort } from '@test/memory_history';
import { until } from '@test/overlay';
import { stubSpinner } from '@test/spinner';
import { freshStore } from '@test/login';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * Vitest lifts vi.mock above the imports, so what a factory refers to must be hoisted too. The
 * wrapper reads request.fn at each call, which lets a test swap the function later.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const camera = vi.hoisted(() => ({ album: vi.fn(), photo: vi.fn() }));
vi.mock('@/app/utils/http/my_camera', () => ({
  photo_album_upload: (url: string) => camera.album(url),
  tpPhotograph: (url: string) => camera.photo(url),
}));
vi.mock('@/app/component/permission_prompts/permission_prompts', () => ({
  // Permission counts as granted at once, so the upload goes straight on to the camera functions.
  requestCameraPermission: async (_f: string, _p: string, onGranted: () => void) => onGranted(),
}));
// The sheet answers with its second row, the album.
vi.mock('@/app/component/my_bottom_sheet/my_bottom_sheet', () => ({
  MyBottomSheet: async (_labels: unknown[], callbacks: Array<() => void>) => {
    callbacks[1]!();
    return 1;
  },
}));

import { StaffFileListBinding } from './staff_file_list_binding';
import { StaffFileListLogic, buildGroups, viewerFor } from './staff_file_list_logic';
import { StaffFileUploadBinding } from '../staff_file_upload/staff_file_upload_binding';
import { StaffFileUploadLogic } from '../staff_file_upload/staff_file_upload_logic';

/**
 * The payload travels as JSON text inside the envelope, so it is encoded here just as the
 * controller's request layer expects to decode it.
 */
const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const blank = defineComponent({ render: () => null });
const LIST = '/project/roster/staff_file/list';
const UPLOAD = '/project/roster/staff_file/upload';
/**
 * A route with nothing to draw and nothing to register; it only has to exist for the navigator to
 * land on it.
 */
const plain = (name: string): AppRoute => ({ name, page: () => blank, binding: { dependencies: () => {} } });
const ROW = { name: '马静', resume_id: 'rid01', project_id: 'pid01', interview_id: 'iid01', phone: '13900000000' };
const FILES = [
  { purpose_name: '身份证明', child_list: [{ file_type: 'png', create_time: '2024-06-14 09:12:30', url: 'http://h/a.png' }] },
  { purpose_name: '体检报告', child_list: [] },
];

let posted: Array<{ path: string; body: Record<string, unknown> }>;
/**
 * Called afresh for each list request, so a test can change the answer between two loads.
 */
let listReply: () => ReplyEnvelope;
let toast: ReturnType<typeof vi.spyOn>;
let spinner: MockInstance<typeof overlay.showLoading>;

/**
 * Logs each request under its path after "/roster_manage/staff_file", for example "/file_list",
 * and answers it. A path with no entry in extra gets an empty envelope, which the controller
 * treats as no reply.
 */
function serve(extra: Record<string, () => ReplyEnvelope> = {}): void {
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    const path = String(url).replace(/^.*\/roster_manage\/staff_file/, '');
    posted.push({ path, body });
    if (path === '/file_list') return listReply();
    return extra[path]?.() ?? {};
  });
}

async function openList(args: Record<string, unknown> = ROW): Promise<StaffFileListLogic> {
  void nav.toNamed(LIST, args);
  await until(() => nav.top?.name === LIST);
  const logic = nav.top!.scope.find(StaffFileListLogic);
  // No page is drawn here, so the first frame's call is made by hand.
  logic._ready();
  // Groups appear only after a reply with documents. An empty list, a refusal or a missing resume
  // id leaves them empty, so there a toast is the sign that opening has finished.
  await until(() => logic.state.groups.length > 0 || toast.mock.calls.length > 0);
  return logic;
}
const listLoads = () => posted.filter((p) => p.path === '/file_list').length;

beforeEach(async () => {
  freshStore();
  nav.reset();
  nav.init([plain('/menu'), plain('/common/view_jpg'), plain('/common/view_pdf'), { name: LIST, page: () => blank, binding: new StaffFileListBinding() }, { name: UPLOAD, page: () => blank, binding: new StaffFileUploadBinding() }], new MemoryHistoryPort());
  // The menu lies beneath the list, so the stack has a fixed base that the tests can compare with.
  void nav.offAllNamed('/menu');
  await until(() => nav.top?.name === '/menu');
  posted = [];
  listReply = () => ok({ name: '马静', file_list: FILES });
  serve();
  stubSpinner();
  // vi.mocked only changes the type, so stubSpinner has to install its stub first for the recorded
  // calls to be there.
  spinner = vi.mocked(overlay.showLoading);
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the load', () => {
  it('sends the resume id under "正在加载中", titles the page with the name and builds the groups', async () => {
    const logic = await openList();
    expect(posted).toEqual([{ path: '/file_list', body: { resume_id: 'rid01' } }]);
    expect(spinner.mock.calls[0]![0]).toBe('正在加载中');
    expect(logic.title).toBe('马静员工档案');
    expect(logic.state.groups).toEqual([
      {
        heading: '身份证明',
        cards: [{ lines: { purpose_name: '身份证明', file_type: 'png', create_time: '2024-06-14 09:12:30' }, fileType: 'png', url: 'http://h/a.png' }],
      },
      { heading: '体检报告', cards: [] },
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, ReplyEnvelope, string]>([
    ['an empty list', ok({ name: '王洋', file_list: [] }), '暂无数据'],
    ['a refusal', { code: 1, msg: '人员不存在' }, '人员不存在'],
    ['no reply at all', {}, '网络异常，请稍后重试'],
  ])('%s: the toast, the spinner closed, nothing shown', async (_case, reply, text) => {
    // Set before the list opens, because opening already sends the request.
    listReply = () => reply;
    const logic = await openList();
    expect(toast.mock.calls).toEqual([[text]]);
    // Each handle that showLoading returned must be closed again, whatever the reply was.
    expect(spinner.mock.results.every((r) => r.type === 'return' && !r.value.open)).toBe(true);
    expect(logic.state.groups).toEqual([]);
  });

  it.each([
    ['no resume id', { project_id: 'pid01' }],
    ['a resume id that is no text', { resume_id: 7, project_id: 'pid01' }],
  ])('%s: "缺少员工信息" and no request', async (_case, args) => {
    await openList(args);
    expect(toast.mock.calls).toEqual([['缺少员工信息']]);
    // The number 7 is refused, not turned into "7", so no request goes out for it.
    expect(posted).toEqual([]);
  });

  it('the title is "员工档案" alone until a reply names the worker', () => {
    expect(new StaffFileListLogic().title).toBe('员工档案');
  });
});

describe('the tap on a document, by its type', () => {
  // The columns are the file type, the route expected on top and its arguments; null arguments
  // mean that no viewer opens and the list stays on top.
  it.each<[unknown, string, Record<string, unknown> | null]>([
    ['png', '/common/view_jpg', { urlList: ['http://h/d'] }],
    ['PNG', '/common/view_jpg', { urlList: ['http://h/d'] }],
    ['jpg', '/common/view_jpg', { urlList: ['http://h/d'] }],
    ['JPEG', '/common/view_jpg', { urlList: ['http://h/d'] }],
    ['pdf', '/common/view_pdf', { url: 'http://h/d' }],
    ['Pdf', '/common/view_pdf', { url: 'http://h/d' }],
    ['docx', 'nothing', null],
    ['', 'nothing', null],
    [null, 'nothing', null],
  ])('%j opens %s', async (fileType, route, args) => {
    const logic = await openList();
    // The card is made by hand, so the outcome depends on its fileType and url and not on the
    // loaded documents.
    logic.clickFile({ lines: { purpose_name: '身份证明', file_type: fileType, create_time: '' }, fileType, url: 'http://h/d' });
    if (args === null) {
      expect(toast.mock.calls).toEqual([['文件类型暂不支持打开']]);
      expect(nav.top?.name).toBe(LIST);
    } else {
      await until(() => nav.top?.name === route);
      expect(nav.top!.args).toEqual(args);
    }
  });
});

describe('"添加" and the list loaded again', () => {
  it('opens the upload with the resume and project ids, and a back from it loads the list again', async () => {
    const logic = await openList();
    // Not awaited yet: the promise settles only after the upload has closed and the list has
    // loaded again, so waiting here would block the test before it reaches the back.
    const adding = logic.clickAdd();
    await until(() => nav.top?.name === UPLOAD);
    expect(nav.top!.args).toEqual({ resume_id: 'rid01', project_id: 'pid01' });
    expect(listLoads()).toBe(1);
    await nav.back();
    await adding;
    // One load from the opening and one from the return make two.
    expect(listLoads()).toBe(2);
    expect(spinner.mock.calls.filter((c) => c[0] === '正在加载中')).toHaveLength(2);
  });

  it('a second tap while the upload is open opens no second one', async () => {
    const logic = await openList();
    const adding = logic.clickAdd();
    await until(() => nav.top?.name === UPLOAD);
    // This call can be awaited while the first is still pending, because it must return without
    // opening or waiting for anything.
    await logic.clickAdd();
    expect(nav.stack.map((r) => r.name)).toEqual(['/menu', LIST, UPLOAD]);
    await nav.back();
    await adding;
  });

  it('a filed upload closes the upload screen and the list shows the new document', async () => {
    const added = { file_type: 'jpg', create_time: '2026-12-27 08:00:00', url: 'http://h/new.jpg' };
    // The reply to "/add_file" also swaps the list reply, so only a list request sent after the
    // filing can contain the new document.
    serve({
      '/purposee_list': () => ok({ purposee_list: [{ label: '身份证明', value: 'PUR_SFZM' }] }),
      '/add_file': () => {
        listReply = () => ok({ name: '马静', file_list: [{ purpose_name: '身份证明', child_list: [...FILES[0]!.child_list, added] }] });
        return ok({}, '添加成功');
      },
    });
    camera.album = vi.fn(async () => [{ code: 0, msg: '上传成功', data: { object_name: 'hv/upload/a.jpg', suffix: 'jpg', url: 'http://h/new.jpg' } }]);
    const logic = await openList();
    const adding = logic.clickAdd();
    await until(() => nav.top?.name === UPLOAD);
    const upload = nav.top!.scope.find(StaffFileUploadLogic);
    // The upload page is not drawn either, so its first call is made by hand as well.
    upload._ready();
    await until(() => upload.state.purposeBoxes.length === 1);
    // The stubbed sheet picks the album, which yields one uploaded picture. No back follows in
    // this test: filing the document must close the upload screen by itself, or the next await
    // would never end.
    await upload.clickUpload(upload.state.purposeBoxes[0]!.item);
    await adding;
    expect(nav.top?.name).toBe(LIST);
    // The order proves that the second list load comes after the filing.
    expect(posted.map((p) => p.path)).toEqual(['/file_list', '/purposee_list', '/add_file', '/file_list']);
    expect(logic.state.groups[0]!.cards.map((c) => c.fileType)).toEqual(['png', 'jpg']);
  });
});

// Of four entries, null and 'x' are dropped. The group without a child list keeps its heading with
// no cards, and in the last group the 3 is skipped while the pdf stays, with an empty url in place
// of the missing one.
it('buildGroups leaves out entries that are not objects and reads a missing child list as none', () => {
  expect(buildGroups([null, 'x', { purpose_name: '学历证书' }, { purpose_name: '体检报告', child_list: [3, { file_type: 'pdf' }] }])).toEqual([
    { heading: '学历证书', cards: [] },
    { heading: '体检报告', cards: [{ lines: { purpose_name: '体检报告', file_type: 'pdf', create_time: undefined }, fileType: 'pdf', url: '' }] },
  ]);
  expect(viewerFor(12)).toBeNull();
});
