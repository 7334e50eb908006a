import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { mount } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { ArgReader } from '@/toolkit/args';
import { stubSpinner } from '@test/spinner';
import { sleep } from '@test/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import InfoLines from '@/app/modules/business/shared/info_lines.vue';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));

import { CASE_LINES, CASE_ROUTE, GongshangDetailLogic, TABLE_PATH } from './gongshang_detail_logic';


let logic: GongshangDetailLogic;
let toast: ReturnType<typeof vi.spyOn>;
let sent: Array<{ path: string; body: unknown }>;
function answer(reply: ReplyEnvelope): void {
  sent = [];
  request.fn = vi.fn((_m: string, url: string, body: unknown) => {
    sent.push({ path: String(url).replace(/^.*\/v2\/insurance/, ''), body });
    return Promise.resolve(reply);
  });
}
beforeEach(() => {
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
  opened.fn = vi.fn(() => true);
  logic = new GongshangDetailLogic();
});
afterEach(() => {
  logic._close();
  vi.restoreAllMocks();
});

async function open(args: Record<string, unknown>): Promise<void> {
  logic.args = new ArgReader(args);
  logic.onReady();
  await sleep(0);
}

const lines = (row: Record<string, unknown>) => mount(InfoLines, { props: { rows: CASE_LINES, record: row, labelWidth: 120 } });

describe('the project case table', () => {
  it('sends the ids exactly as received under 正在加载详情数据 and builds a card per row', async () => {
    const ids = [24001, '24005', 12345678901234567890n];
    answer(okData({ table_data: [{ beian_id: 1 }, 'x', { beian_id: 2 }, { beian_id: 3 }] }));
    await open({ beian_id_list: ids });
    expect(sent).toEqual([{ path: TABLE_PATH, body: { beian_id_list: ids } }]);
    expect((sent[0]!.body as { beian_id_list: unknown }).beian_id_list).toBe(ids);
    expect(overlay.showLoading).toHaveBeenCalledWith('正在加载详情数据', expect.anything());
    expect(logic.state.cardDetail.map((r) => r.beian_id)).toEqual([1, 2, 3]);
    logic.openCase(logic.state.cardDetail[2]!);
    expect(opened.fn).toHaveBeenCalledWith(CASE_ROUTE, { beian_id: 3 });
  });

  it.each<[string, ReplyEnvelope, string]>([
    ['a refusal', { code: 1, msg: '无数据' }, '无数据'],
    ['an empty reply', {}, '网络异常，请稍后重试'],
  ])('%s closes the spinner and toasts; no cards', async (_c, reply, text) => {
    answer(reply);
    await open({ beian_id_list: [1] });
    expect(vi.mocked(overlay.showLoading).mock.results[0]!.value.open).toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
    expect(logic.state.cardDetail).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no list', {}],
    ['a null list', { beian_id_list: null }],
  ])('%s: a message and no request', async (_c, args) => {
    answer(okData({ table_data: [] }));
    await open(args);
    expect(toast).toHaveBeenCalledWith('页面参数缺失，无法打开');
    expect(sent).toEqual([]);
  });
});

describe('a case card', () => {
  it.each<[string, unknown, string]>([
    ['1', 1, '已结案'],
    ['0', 0, '未结案'],
    ['missing', undefined, '未结案'],
    ['"1"', '1', '未结案'],
  ])('is_jiean %s shows %s', (_c, value, text) => {
    expect(lines({ is_jiean: value }).findAll('.info-lines__row')[3]!.text()).toBe(`结案状态：${text}`);
  });

  it('fifteen lines, amounts as sent after ￥, the last two red, a missing amount empty', () => {
    const w = lines({ name: '张伟', suopei_yiliao: 1200.5, suopei_wugong: '1200.50', suopei_total: 2400, difference: '0.00' });
    const rows = w.findAll('.info-lines__row');
    expect(rows).toHaveLength(15);
    expect(rows[0]!.classes()).toContain('info-lines__row--bold');
    expect([6, 7, 8, 13, 14].map((i) => rows[i]!.text())).toEqual(['医疗费：￥1200.5', '误工费：￥1200.50', '伤残费：', '实际支付总额：￥2400', '差额：￥0.00']);
    expect(rows.map((r, i) => (r.classes('case-card__red') ? i : -1)).filter((i) => i >= 0)).toEqual([13, 14]);
  });
});
