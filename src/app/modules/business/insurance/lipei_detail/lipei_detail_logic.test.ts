import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { overlay } from '@/toolkit/overlay';
import { ArgReader } from '@/toolkit/args';
import { sleep } from '@test/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));

import { DETAIL_PATH, GALLERY_ROUTE, LipeiDetailLogic, MATERIAL_PATH, MONEY_PATH, PDF_ROUTE, TAG_PATH, amountText, contentRow } from './lipei_detail_logic';
import type { DetailRow } from './lipei_detail_state';

const PDF = 'https://x.test/a.pdf';
const JPG = 'https://x.test/b.jpg';

/** Answers each path with its reply; a path without one is left pending. */
function replies(map: Record<string, ReplyEnvelope>): { paths: string[]; bodies: unknown[] } {
  const paths: string[] = [];
  const bodies: unknown[] = [];
  request.fn = vi.fn((_m: string, url: string, body: unknown) => {
    const path = String(url).replace(/^.*\/v2\/insurance/, '');
    paths.push(path);
    bodies.push(body);
    return map[path] ? Promise.resolve(map[path]) : new Promise(() => {});
  });
  return { paths, bodies };
}

let logic: LipeiDetailLogic;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  opened.fn = vi.fn(() => true);
  logic = new LipeiDetailLogic();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

async function open(id: unknown = 24003, args: Record<string, unknown> = { beian_id: id }): Promise<void> {
  logic.args = new ArgReader(args);
  logic.onReady();
  await sleep(0);
}

describe('content rows', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['text', { name: '受伤部位', content_type: 'text', content: '左手' }, '受伤部位：|左手'],
    ['money, without 元', { name: '垫付金额', content_type: 'money', content: 1500.5 }, '垫付金额：|1500.5'],
    ['textarea', { name: '经过', content_type: 'textarea', content: '夹伤' }, '经过：|夹伤'],
    ['area', { name: '地点', content_type: 'area', content: '苏州' }, '地点：|苏州'],
    ['datetime', { name: '时间', content_type: 'datetime', content: '2024-05-03 10:20' }, '时间：|2024-05-03 10:20'],
    ['a missing content', { name: '时间', content_type: 'datetime' }, '时间：|'],
    ['png', { name: '照片', content_type: 'png', img_list: [] }, '照片:|'],
    ['png_pdf', { name: '材料', content_type: 'png_pdf' }, '材料:|'],
    ['an unknown kind', { name: '视频', content_type: 'video', content: 'x' }, null],
    ['no kind', { name: '视频' }, null],
  ])('%s', (_c, item, expected) => {
    const row = contentRow(item);
    if (expected === null) return expect(row).toBeNull();
    const value = row!.kind === 'text' ? row!.value : row!.tiles.map((t) => t.url).join(',');
    expect(`${row!.label}|${value}`).toBe(expected);
  });

  it('"png_pdf" [pdf, jpg]: the picture opens the gallery with both addresses at 1, the PDF its viewer', () => {
    const row = contentRow({ name: '材料', content_type: 'png_pdf', img_list: [{ url: PDF, suffix: 'pdf' }, { url: JPG, suffix: 'jpg' }] })!;
    const tiles = (row as Extract<DetailRow, { kind: 'files' }>).tiles;
    expect(tiles.map((t) => t.kind)).toEqual(['pdf', 'image']);
    logic.openTile(row, tiles[1]!);
    expect(opened.fn).toHaveBeenLastCalledWith(GALLERY_ROUTE, { urlList: [PDF, JPG], currentIndex: 1 });
    logic.openTile(row, tiles[0]!);
    expect(opened.fn).toHaveBeenLastCalledWith(PDF_ROUTE, { url: PDF });
  });

  it.each<[string, string, Record<string, unknown>[], string[]]>([
    ['"PDF" in capitals is a picture', 'png_pdf', [{ url: PDF, suffix: 'PDF' }], ['image']],
    ['a "png" item takes a pdf for a picture', 'png', [{ url: PDF, suffix: 'pdf' }, { url: JPG, suffix: 'png' }], ['image', 'image']],
  ])('%s', (_c, kind, list, kinds) => {
    const row = contentRow({ name: 'x', content_type: kind, img_list: list }) as Extract<DetailRow, { kind: 'files' }>;
    expect(row.tiles.map((t) => t.kind)).toEqual(kinds);
  });

  it('an address that is no web one keeps its place in the gallery, shows broken and opens nothing', () => {
    const row = contentRow({ name: '照片', content_type: 'png', img_list: [{ url: 'file:///a.png' }, { url: JPG }] }) as Extract<DetailRow, { kind: 'files' }>;
    expect(row.tiles.map((t) => t.ok)).toEqual([false, true]);
    logic.openTile(row, row.tiles[0]!);
    expect(opened.fn).not.toHaveBeenCalled();
    logic.openTile(row, row.tiles[1]!);
    expect(opened.fn).toHaveBeenCalledWith(GALLERY_ROUTE, { urlList: ['file:///a.png', JPG], currentIndex: 1 });
  });
});

describe('the case detail', () => {
  it('sends the three loads side by side with the id as received, then the tags after the materials', async () => {
    const { paths, bodies } = replies({ [MATERIAL_PATH]: okData({ detail_dict: {} }) });
    await open(24003);
    expect(paths).toEqual([DETAIL_PATH, MATERIAL_PATH, MONEY_PATH, TAG_PATH]);
    expect(bodies.every((b) => JSON.stringify(b) === '{"beian_id":24003}')).toBe(true);
  });

  it('fills the header and the rows, the unknown kind left out', async () => {
    replies({
      [DETAIL_PATH]: okData({
        name: '王敏',
        project_name: '苏州项目',
        remarks: '夹伤',
        beian_img_list: [{ name: '地点', content_type: 'area', content: '苏州' }, { name: 'x', content_type: 'video' }, { name: '照片', content_type: 'png', img_list: [{ url: JPG }] }],
      }),
    });
    await open('24003');
    expect([logic.state.beian_id, logic.state.name, logic.state.project_name, logic.state.remarks]).toEqual(['24003', '王敏', '苏州项目', '夹伤']);
    expect(logic.state.beianWidget.map((r) => r.label)).toEqual(['地点：', '照片:']);
  });

  it('materials: PDFs only, by tag; an unknown tag or a dict that is no object gives the label alone', async () => {
    const dict = { '1': [{ url: PDF, suffix: 'pdf' }, { url: JPG, suffix: 'jpg' }, { url: PDF, suffix: 'PDF' }], '3': [{ url: JPG, suffix: 'jpg' }] };
    const tags = [{ zhiliao_tag_id: 1, title: '门诊病历' }, { zhiliao_tag_id: 2, title: '医疗发票' }, { zhiliao_tag_id: '3', title: '诊断证明' }];
    replies({ [MATERIAL_PATH]: okData({ detail_dict: dict }), [TAG_PATH]: { code: 0, msg: '', data: { tag_list: tags } } });
    await open();
    expect(logic.state.menzhenWidget.map((r) => [r.label, r.kind === 'files' ? r.tiles.map((t) => t.url) : []])).toEqual([
      ['门诊病历:', [PDF]],
      ['医疗发票:', []],
      ['诊断证明:', []],
    ]);

    logic = new LipeiDetailLogic();
    replies({ [MATERIAL_PATH]: okData({ detail_dict: [1] }), [TAG_PATH]: { code: 0, msg: '', data: { tag_list: tags.slice(0, 1) } } });
    await open();
    expect(logic.state.menzhenWidget.map((r) => r.label)).toEqual(['门诊病历:']);
  });

  it.each<[string, unknown]>([
    ['text', 'x'],
    ['a list', [1]],
  ])('a tag reply whose data is %s gives no rows', async (_c, data) => {
    replies({ [MATERIAL_PATH]: okData({ detail_dict: {} }), [TAG_PATH]: { code: 0, msg: '', data } });
    await open();
    expect(logic.state.menzhenWidget).toEqual([]);
  });

  it('a refused material list: its msg and no tag request', async () => {
    const { paths } = replies({ [MATERIAL_PATH]: { code: 1, msg: '无材料' } });
    await open();
    expect(toast).toHaveBeenCalledWith('无材料');
    expect(paths).not.toContain(TAG_PATH);
  });

  it('amounts as sent followed by 元; a missing one empty', async () => {
    replies({ [MONEY_PATH]: okData({ suopei: { yiliao: '12680.50', wugong: 1200.5, shangcan: 0, zonge: '13880' } }) });
    await open();
    expect(['yiliao', 'wugong', 'shangcan', 'shengu', 'zonge'].map((k) => amountText(logic.state.suopeiData[k]))).toEqual(['12680.50元', '1200.5元', '0元', '', '13880元']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no beian_id', {}],
    ['a null one', { beian_id: null }],
    ['an empty one', { beian_id: '' }],
  ])('%s: a message and no request', async (_c, args) => {
    const { paths } = replies({});
    await open(0, args);
    expect(toast).toHaveBeenCalledWith('页面参数缺失，无法打开');
    expect(paths).toEqual([]);
  });
});
