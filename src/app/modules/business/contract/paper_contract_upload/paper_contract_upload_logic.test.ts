import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { toCompactJson } from '@/app/utils/http/json_writer';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const ui = vi.hoisted(() => ({ template: vi.fn(), date: vi.fn(), sheet: vi.fn(), forResult: vi.fn(), open: vi.fn(), album: vi.fn(), close: vi.fn() }));
vi.mock('@/app/modules/business/shared/pickers', async (original) => ({
  ...(await original<typeof import('@/app/modules/business/shared/pickers')>()),
  pickTemplate: () => ui.template(),
  pickDate: (...a: unknown[]) => ui.date(...a),
}));
vi.mock('@/app/component/my_bottom_sheet/my_bottom_sheet', () => ({ MyBottomSheet: (...a: unknown[]) => ui.sheet(...a) }));
vi.mock('@/app/utils/common/open_route', async (original) => ({
  ...(await original<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => ui.open(...a),
  openRouteForResult: (...a: unknown[]) => ui.forResult(...a),
}));
vi.mock('@/app/utils/http/my_camera', async (original) => ({
  ...(await original<typeof import('@/app/utils/http/my_camera')>()),
  albumUploadImg: (...a: unknown[]) => ui.album(...a),
}));
vi.mock('@/app/modules/business/shared/decision', async (original) => ({
  ...(await original<typeof import('@/app/modules/business/shared/decision')>()),
  oneShotClose: (...a: unknown[]) => ui.close(...a),
}));
const storage = vi.hoisted(() => ({ token: 'tok-1' }));
vi.mock('@/app/utils/storage/my_storage', async (original) => {
  const real = await original<typeof import('@/app/utils/storage/my_storage')>();
  return { ...real, MyStorage: () => ({ readText: async (key: string) => (key === 'token' ? storage.token : '') }) };
});

import { MERGE_FAILED, PaperContractUploadLogic, PATHS, ROUTES } from './paper_contract_upload_logic';

const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });
const flush = () => new Promise((r) => setTimeout(r, 0));
const page = (n: number) => ({ code: 0, msg: '上传成功', data: { url: `https://x/p${n}.jpg`, object_name: `hv/p${n}.jpg` } });

const ROW = { name: '马静', field_id_fdc7aad2af: '13916049371', idcard: '310115200402121163', project_id: 'pid1', view_status: 0 };
const TEMPLATE = { label: '海维苏州-劳务协议', value: 'tid2', subject_id: 'sid2', url: 'https://x/t.pdf', disabled: false };

interface Sent {
  path: string;
  body: Record<string, unknown>;
  raw: string;
}
let sent: Sent[];
let replies: Record<string, () => ReplyEnvelope | Promise<ReplyEnvelope>>;
let toast: ReturnType<typeof vi.spyOn>;
let screen: PaperContractUploadLogic;

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
  sent = [];
  replies = { [PATHS.merge]: () => ok({ pdf_object: 'hv/merged.pdf' }), [PATHS.record]: () => ok({}, '上传成功') };
  request.fn = vi.fn(async (_m: string, url: string, body: Record<string, unknown>) => {
    const path = String(url).replace(/^.*\/v2\/contract/, '');
    sent.push({ path, body, raw: toCompactJson(body) });
    return replies[path]?.() ?? {};
  });
  for (const f of Object.values(ui)) f.mockReset();
  ui.template.mockResolvedValue(TEMPLATE);
  ui.forResult.mockResolvedValue(null);
});
afterEach(() => {
  screen?._close();
  vi.restoreAllMocks();
});

function open(): PaperContractUploadLogic {
  screen = new PaperContractUploadLogic();
  screen.args = new ArgReader(ROW);
  screen.onReady();
  return screen;
}

async function withPages(n: number): Promise<void> {
  for (let i = 1; i <= n; i++) screen.imgUploadSuccess(page(i));
}

/** Everything a save needs. */
async function filled(): Promise<PaperContractUploadLogic> {
  open();
  await withPages(3);
  await screen.selectTemplate();
  ui.date.mockResolvedValueOnce('2024-03-01').mockResolvedValueOnce('2025-02-28');
  await screen.clickStartTime();
  await screen.clickEndTime();
  return screen;
}

describe('the pages', () => {
  it('come from the camera with the token in its address, one per opening', async () => {
    open();
    ui.sheet.mockResolvedValueOnce(0);
    ui.forResult.mockResolvedValueOnce(page(1));
    await screen.showBottomSheet();
    expect(ui.sheet.mock.calls[0]![0]).toEqual(['拍照上传', '从相册选择']);
    expect(ui.forResult).toHaveBeenCalledWith(ROUTES.camera, { url: expect.stringMatching(/\/v2\/contract\/contract_manage\/create\/paper\/upload_img\?token=tok-1$/) });
    expect([screen.state.pngList, screen.state.pngObjList]).toEqual([['https://x/p1.jpg'], ['hv/p1.jpg']]);
  });

  it('come from the album in its order', async () => {
    open();
    ui.sheet.mockResolvedValueOnce(1);
    ui.album.mockResolvedValueOnce([page(1), { code: 1, msg: 'x' }, page(2)]);
    await screen.showBottomSheet();
    expect(ui.album).toHaveBeenCalledWith();
    expect(screen.state.pngObjList).toEqual(['hv/p1.jpg', 'hv/p2.jpg']);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a refusal', { code: 1, msg: '仅支持图片文件' }],
    ['no url', { code: 0, data: { object_name: 'hv/x.jpg' } }],
    ['an object name that is no text', { code: 0, data: { url: 'https://x/x.jpg', object_name: 5 } }],
    ['data as text', { code: 0, data: '{"url":"u","object_name":"o"}' }],
  ])('%s adds no page', (_, reply) => {
    open();
    screen.imgUploadSuccess(reply);
    expect([screen.state.pngList, screen.state.pngObjList]).toEqual([[], []]);
  });

  it('deleting page 2 of 3 merges [p1, p3], and the viewer opens on the tapped page', async () => {
    await filled();
    screen.clickDelPic(1);
    expect(screen.state.pngList).toEqual(['https://x/p1.jpg', 'https://x/p3.jpg']);
    screen.clickPic(1);
    expect(ui.open).toHaveBeenCalledWith(ROUTES.pictures, { urlList: ['https://x/p1.jpg', 'https://x/p3.jpg'], currentIndex: 1 });
    await screen.pngToPDF();
    expect(sent[0]).toMatchObject({ path: PATHS.merge, body: { idcard: ROW.idcard, png_list: ['hv/p1.jpg', 'hv/p3.jpg'] } });
  });
});

describe('确认保存', () => {
  it.each<[string, (s: PaperContractUploadLogic) => void, string]>([
    ['no page', (s) => s.state.pngObjList.splice(0), '请先上传照片'],
    ['no template', (s) => (s.state.templateItem = { label: '请选择模板 >', value: '', subject_id: '' }), '请先选择合同模板'],
    ['a template without entity', (s) => (s.state.templateItem = { ...TEMPLATE, subject_id: '' }), '请先选择合同主体'],
    ['no start', (s) => (s.state.templateStartTime = ''), '请选择合同开始时间'],
    ['no end', (s) => (s.state.templateEndTime = ''), '请选择合同结束时间'],
  ])('with %s says so and sends nothing', async (_, spoil, text) => {
    await filled();
    spoil(screen);
    await screen.pngToPDF();
    expect(toast).toHaveBeenCalledWith(text);
    expect(sent).toEqual([]);
  });

  it('checks in order: a fresh screen is told about the pages first', async () => {
    open();
    await screen.pngToPDF();
    expect(toast.mock.calls).toEqual([['请先上传照片']]);
  });

  it('records the merged PDF with 01:00 float seconds, then closes with {uploadStatus: 1}', async () => {
    await filled();
    await screen.pngToPDF();
    expect(sent.map((s) => s.path)).toEqual([PATHS.merge, PATHS.record]);
    const record = sent[1]!;
    expect(Object.keys(record.body)).toEqual(['name', 'idcard', 'phone', 'pdf_object', 'project_id', 'subject_id', 'template_id', 'start_time', 'end_time']);
    expect(record.body).toMatchObject({ name: '马静', phone: '13916049371', pdf_object: 'hv/merged.pdf', project_id: 'pid1', subject_id: 'sid2', template_id: 'tid2' });
    expect(record.raw).toContain('"start_time":1709226000.0,');
    expect(record.raw).toContain('"end_time":1740675600.0}');
    expect(ui.close).toHaveBeenCalledWith(screen, { uploadStatus: 1 });
  });

  it('a refused merge keeps the inputs, and a double tap sends one merge', async () => {
    await filled();
    let release!: (r: ReplyEnvelope) => void;
    replies[PATHS.merge] = () => new Promise((r) => (release = r));
    const taps = [screen.pngToPDF(), screen.pngToPDF()];
    await flush();
    release({ code: 1, msg: '合并失败' });
    await Promise.all(taps);
    expect(sent.map((s) => s.path)).toEqual([PATHS.merge]);
    expect(toast).toHaveBeenCalledWith('合并失败');
    expect(screen.state.pngObjList).toHaveLength(3);
    expect([screen.state.templateItem.value, screen.state.templateStartTime, screen.state.templateEndTime]).toEqual(['tid2', '2024-03-01', '2025-02-28']);
    expect(ui.close).not.toHaveBeenCalled();
  });

  it('a merge reply without pdf_object ends the save and sends no record', async () => {
    await filled();
    replies[PATHS.merge] = () => ok({});
    await screen.pngToPDF();
    expect(toast).toHaveBeenCalledWith(MERGE_FAILED);
    expect(sent.map((s) => s.path)).toEqual([PATHS.merge]);
  });

  it('an empty reply keeps everything', async () => {
    await filled();
    replies[PATHS.merge] = () => ({});
    await screen.pngToPDF();
    expect(screen.state.pngObjList).toHaveLength(3);
    expect(ui.close).not.toHaveBeenCalled();
  });
});
