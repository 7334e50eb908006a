/*
 * Runs the upload screen's logic through the navigator, with the request, the camera, the
 * permission prompt and the bottom sheet replaced by mocks. Before each test the stack goes back
 * to /list, a token is stored and the mocks are set to succeed; a test then changes a reply or a
 * flag before the step it is about. What was sent is read from posted and adds, what was shown
 * from the toast and success spies, and whether the screen closed from the route on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { MemoryHistoryPort } from '@test/memory_history';
import { until } from '@test/overlay';
import { stubSpinner } from '@test/spinner';
import { freshStore } from '@test/login';
import { MyStorage } from '@/app/utils/storage/my_storage';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

/**
 * vi.mock is hoisted above the imports, so the object its factory uses has to come from
 * vi.hoisted. The factory looks up request.fn at each call, which lets beforeEach put in a fresh
 * mock.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const camera = vi.hoisted(() => ({ album: vi.fn(), photo: vi.fn() }));
vi.mock('@/app/utils/http/my_camera', () => ({
  photo_album_upload: (url: string) => camera.album(url),
  tpPhotograph: (url: string) => camera.photo(url),
}));
const permission = vi.hoisted(() => ({ granted: true, asked: [] as string[][] }));
vi.mock('@/app/component/permission_prompts/permission_prompts', () => ({
  // Runs one of the two callbacks before it resolves. clickUpload waits for either, so a stub that
  // ran neither would leave it pending.
  requestCameraPermission: async (feature: string, words: string, onGranted: () => void, onRefused?: () => void) => {
    permission.asked.push([feature, words]);
    if (permission.granted) onGranted();
    else onRefused?.();
  },
}));
const sheet = vi.hoisted(() => ({ row: 0, labels: [] as unknown[][] }));
vi.mock('@/app/component/my_bottom_sheet/my_bottom_sheet', () => ({
  // Acts as if the row in sheet.row was tapped: runs its callback and returns its index. The logic
  // goes by the index, as the callbacks it passes are empty.
  MyBottomSheet: async (labels: unknown[], callbacks: Array<() => void>) => {
    sheet.labels.push([...labels]);
    callbacks[sheet.row]!();
    return sheet.row;
  },
}));

import { StaffFileUploadBinding } from './staff_file_upload_binding';
import { StaffFileUploadLogic } from './staff_file_upload_logic';

/**
 * Here data is JSON text, while stored below passes a plain object, so the logic meets both forms
 * of an envelope.
 */
const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const stored = (data: Record<string, unknown>): ReplyEnvelope => ({ code: 0, msg: '上传成功', data });
const blank = defineComponent({ render: () => null });
const UPLOAD = '/project/roster/staff_file/upload';
const PURPOSES = [
  { label: '身份证明', value: 'PUR_SFZM' },
  { label: '学历证书', value: 'PUR_XLZS' },
];
const PHOTO = stored({ object_name: 'hv/upload/staff_file/1.jpg', suffix: 'jpg', url: 'http://h/1.jpg' });
/**
 * Row indexes in WAYS, the labels the sheet is opened with.
 */
const CAMERA = 0;
const ALBUM = 1;

let adds: Record<string, unknown>[];
let purposesReply: () => ReplyEnvelope;
let addReply: () => ReplyEnvelope;
let posted: string[];
let toast: ReturnType<typeof vi.spyOn>;
let success: ReturnType<typeof vi.spyOn>;
let logic: StaffFileUploadLogic;
let built: ReturnType<typeof vi.spyOn>;

async function open(args: Record<string, unknown> = { resume_id: 'rid01', project_id: 'pid01' }): Promise<StaffFileUploadLogic> {
  void nav.toNamed(UPLOAD, args);
  await until(() => nav.top?.name === UPLOAD);
  logic = nav.top!.scope.find(StaffFileUploadLogic);
  // No page is drawn here, so the first frame's call is made by hand.
  logic._ready();
  // Either outcome ends the wait: the boxes were built, which also happens for an empty list, or a
  // toast told of a missing id or a failed load.
  await until(() => built.mock.calls.length > 0 || toast.mock.calls.length > 0);
  return logic;
}
/**
 * Gives the purpose a page would hand over on a tap. An unknown label throws here, so a test
 * cannot go on with no purpose.
 */
const box = (label: string) => logic.state.purposeBoxes.find((b) => b.label === label)!.item;

beforeEach(async () => {
  freshStore();
  await MyStorage().write('token', 'tok-1');
  nav.reset();
  nav.init(
    [
      { name: '/list', page: () => blank, binding: { dependencies: () => {} } },
      { name: UPLOAD, page: () => blank, binding: new StaffFileUploadBinding() },
    ],
    new MemoryHistoryPort(),
  );
  void nav.offAllNamed('/list');
  await until(() => nav.top?.name === '/list');
  adds = [];
  posted = [];
  purposesReply = () => ok({ purposee_list: PURPOSES });
  addReply = () => ok({}, '添加成功');
  // Sorts requests by address: the purposes get their own reply, and any other request counts as a
  // registration whose body is kept. The replies are functions called at request time, so a test
  // can change one between two taps.
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    // Cuts everything up to and including "/staff_file", so an address ending in
    // "/staff_file/purposee_list" is kept as "/purposee_list".
    posted.push(String(url).replace(/^.*\/staff_file/, ''));
    if (String(url).endsWith('/purposee_list')) return purposesReply();
    adds.push(body);
    return addReply();
  });
  camera.photo = vi.fn(async () => PHOTO);
  camera.album = vi.fn(async () => [PHOTO]);
  permission.granted = true;
  permission.asked = [];
  sheet.row = CAMERA;
  sheet.labels = [];
  // Set on the prototype because the instance does not exist yet. Without a mock implementation
  // the real method still runs, and open only watches for the call.
  built = vi.spyOn(StaffFileUploadLogic.prototype, 'create_purpose_list');
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the purposes', () => {
  it('asks with an empty body and shows one box per purpose, in order', async () => {
    await open();
    // The slice drops the method and the address, leaving the body and the encrypt flag.
    expect(request.fn.mock.calls[0]!.slice(2)).toEqual([{}, true]);
    expect(logic.state.purposeBoxes.map((b) => b.label)).toEqual(['身份证明', '学历证书']);
  });

  it.each<[string, ReplyEnvelope, string | null]>([
    ['an empty list', ok({ purposee_list: [] }), null],
    ['a refusal', { code: 1, msg: '无权限' }, '无权限'],
    ['no reply', {}, '网络异常，请稍后重试'],
  ])('%s: no boxes', async (_case, reply, text) => {
    purposesReply = () => reply;
    await open();
    expect(posted).toEqual(['/purposee_list']);
    expect(logic.state.purposeBoxes).toEqual([]);
    expect(toast.mock.calls).toEqual(text === null ? [] : [[text]]);
  });

  it('no text "resume_id": "缺少员工信息" and no request', async () => {
    await open({ project_id: 'pid01' });
    // staffFileWorker returns null here, and onReady stops before it asks for the purposes.
    expect(toast.mock.calls).toEqual([['缺少员工信息']]);
    expect(posted).toEqual([]);
  });
});

describe('a purpose tapped', () => {
  it('asks for the camera with its two texts, then offers the two ways', async () => {
    await open();
    await logic.clickUpload(box('身份证明'));
    expect(permission.asked).toEqual([['拍照上传档案', '摄像头、录音']]);
    expect(sheet.labels).toEqual([['拍照上传', '从相册选择上传']]);
  });

  it('two taps at once: one prompt, one sheet, one upload, filed under the purpose tapped last', async () => {
    await open();
    // Both calls store their purpose at once, before either waits for anything. The first then
    // holds "upload" and the second is turned away, but the body is built after the photo, when
    // purposeeItem is already 学历证书.
    await Promise.all([logic.clickUpload(box('身份证明')), logic.clickUpload(box('学历证书'))]);
    expect([permission.asked.length, sheet.labels.length, camera.photo.mock.calls.length]).toEqual([1, 1, 1]);
    expect(adds.map((b) => b.purpose_id)).toEqual(['PUR_XLZS']);
  });

  it('the camera refused: no sheet, nothing sent', async () => {
    permission.granted = false;
    await open();
    await logic.clickUpload(box('身份证明'));
    expect(sheet.labels).toEqual([]);
    expect(camera.photo).not.toHaveBeenCalled();
    expect(adds).toEqual([]);
  });

  it.each([
    ['camera', CAMERA],
    ['album', ALBUM],
  ])('by the %s: files the upload under the purpose tapped last, keys in order, and closes once', async (_way, row) => {
    sheet.row = row;
    await open();
    // The refused first tap leaves nothing behind but its purpose, so the second tap has an older
    // one to replace.
    permission.granted = false;
    await logic.clickUpload(box('身份证明'));
    permission.granted = true;
    const back = vi.spyOn(nav, 'back');
    await logic.clickUpload(box('学历证书'));
    await until(() => nav.top?.name === '/list');
    // toEqual ignores key order on objects, so the bodies are compared as lists of entries, where
    // the order counts.
    expect(adds.map((b) => Object.entries(b))).toEqual([
      [
        ['project_id', 'pid01'],
        ['resume_id', 'rid01'],
        ['purpose_id', 'PUR_XLZS'],
        ['object_name', 'hv/upload/staff_file/1.jpg'],
        ['file_type', 'jpg'],
      ],
    ]);
    expect(success.mock.calls).toEqual([['添加成功']]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The album has two ways to bring nothing, null and an empty array; both make the first reply
  // undefined, and the logic stops without a toast of its own.
  it.each<[string, number, () => void]>([
    ['the camera backed out of', CAMERA, () => (camera.photo = vi.fn(async () => null))],
    ['the album cancelled', ALBUM, () => (camera.album = vi.fn(async () => null))],
    ['the album refused ([])', ALBUM, () => (camera.album = vi.fn(async () => []))],
  ])('%s: nothing registered, the screen stays', async (_case, row, arrange) => {
    sheet.row = row;
    arrange();
    await open();
    await logic.clickUpload(box('身份证明'));
    expect(adds).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(nav.top?.name).toBe(UPLOAD);
  });

  // The first two replies pass isOk and fail on the type of object_name, undefined and the number
  // 12. The third fails isOk, so its own message is shown instead.
  it.each<[string, ReplyEnvelope, string]>([
    ['a code-0 reply without "object_name"', stored({ suffix: 'jpg' }), '上传结果异常'],
    ['a code-0 reply whose "object_name" is no text', stored({ object_name: 12, suffix: 'jpg' }), '上传结果异常'],
    ['a camera reply that is refused', { code: 1, msg: '仅支持图片文件' }, '仅支持图片文件'],
  ])('%s: the toast, nothing registered', async (_case, reply, text) => {
    camera.photo = vi.fn(async () => reply);
    await open();
    await logic.clickUpload(box('身份证明'));
    expect(toast.mock.calls).toEqual([[text]]);
    expect(adds).toEqual([]);
  });

  it('a refused registration keeps the screen; a second try uploads anew and is filed', async () => {
    addReply = () => ({ code: 1, msg: '文件不存在' });
    await open();
    await logic.clickUpload(box('身份证明'));
    expect(toast.mock.calls).toEqual([['文件不存在']]);
    expect(nav.top?.name).toBe(UPLOAD);
    addReply = () => ok({}, '添加成功');
    await logic.clickUpload(box('身份证明'));
    // The object name of the first upload is not used again: each tap takes a new photo, giving
    // two uploads and two registrations. The second tap also shows that the refusal released
    // "upload".
    expect(camera.photo).toHaveBeenCalledTimes(2);
    expect(adds).toHaveLength(2);
    await until(() => nav.top?.name === '/list');
  });

  it('the token is read at each upload: a new sign-in between two uploads gives two addresses', async () => {
    // A refused registration keeps the screen open, so a second upload can follow on the same
    // logic.
    addReply = () => ({ code: 1, msg: '文件不存在' });
    await open();
    await logic.clickUpload(box('身份证明'));
    // The space, the slash and the Chinese character have to be encoded in the address;
    // searchParams.get decodes them, so the exact text must come back.
    await MyStorage().write('token', 'tok 2/新');
    await logic.clickUpload(box('身份证明'));
    const urls = camera.photo.mock.calls.map((c) => new URL(String(c[0])));
    expect(urls.map((u) => u.pathname)).toEqual(Array(2).fill('/v2/project/roster_manage/staff_file/upload_staff_file'));
    expect(urls.map((u) => u.searchParams.get('token'))).toEqual(['tok-1', 'tok 2/新']);
  });
});
