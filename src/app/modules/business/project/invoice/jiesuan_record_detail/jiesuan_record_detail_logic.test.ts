import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { okData } from '@test/held_requests';
import { mount } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { sleep } from '@test/overlay';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const opened = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (real) => ({
  ...(await real<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => opened.fn(...a),
}));

import { JIESUAN_INFO_PATH, JiesuanRecordDetailLogic, VIEW_FILE_ROUTE } from './jiesuan_record_detail_logic';
import JiesuanRecordDetailPage from './jiesuan_record_detail_view.vue';

const PID = 'pid4e1a9c07b2d35f68e0a1';

const DETAIL = {
  jiesuan_info: { remarks: '含夜班补贴', piaomian_remarks: '人力资源服务费' },
  address_info: { name: '刘芳', phone: '13912345678', detail: '星湖街328号' },
  jiesuan_file_list: [
    { name: '考勤原表', object_name: 'hv/a.pdf' },
    { name: '考勤原表', object_name: 'hv/b.pdf' },
    { name: '无对象', object_name: 7 },
    'not a file',
  ],
  make_invoice_file_list: [{ name: '开票资料确认表', object_name: 'hv/c.pdf' }],
  data_list: [
    { invoice_type_name: '专票', invoice_status: 1, project_subject_info: { company_name: '星辰电子', tax_num: '9132' }, total_money: 1000.5, tax_rate_list: [{ project_name: '服务费', money: 100, tex_rate: 6 }, { project_name: '耗材', money: '900.50', tex_rate: 13 }] },
    { invoice_type_name: '普票', invoice_status: 2, project_subject_info: { company_name: '星辰', tax_num: '9133' }, total_money: '100', tax_rate_list: [] },
    { invoice_type_name: '电子票', invoice_status: 3, tax_rate_list: 'none' },
    { invoice_type_name: '电子票', invoice_status: '2' },
  ],
};

let replies: ReplyEnvelope[];
let sent: { path: string; body: string }[];
let toast: ReturnType<typeof vi.fn<(text: string) => void>>;

beforeEach(() => {
  replies = [];
  sent = [];
  request.fn = vi.fn(async (_m: string, url: string, body: unknown) => {
    sent.push({ path: String(url).replace(/^.*\/v2\/project/, ''), body: JSON.stringify(body) });
    return replies.shift() ?? {};
  });
  toast = vi.fn<(text: string) => void>();
  vi.spyOn(overlay, 'toast').mockImplementation(toast);
  opened.fn = vi.fn(() => true);
});
afterEach(() => vi.restoreAllMocks());

/** The page over a controller opened with these arguments, before and after its load. */
async function openPage(args: Record<string, unknown>, reply: ReplyEnvelope) {
  replies.push(reply);
  const scope = new Scope(args);
  const logic = new JiesuanRecordDetailLogic();
  scope.lazyPut(JiesuanRecordDetailLogic, () => logic);
  const w = mount(JiesuanRecordDetailPage, { global: { provide: { [SCOPE_KEY as symbol]: scope } } });
  const before = w.findAll('.jiesuan-detail__body > *').map((e) => e.classes()[0]);
  logic._attach(args);
  logic._ready();
  await sleep(0);
  return { w, logic, before };
}

const text = (w: Pick<ReturnType<typeof mount>, 'findAll'>, sel: string) => w.findAll(sel).map((e) => e.text());

describe('the settlement detail', () => {
  it('sends the route\'s ids as received and shows the nine blocks in order', async () => {
    const { w, before } = await openPage({ project_id: PID, jiesuan_id: 30106 }, okData(DETAIL));
    expect(sent).toEqual([{ path: JIESUAN_INFO_PATH, body: `{"project_id":"${PID}","jiesuan_id":30106}` }]);
    expect(before).toEqual([
      'jiesuan-detail__heading', 'jiesuan-detail__heading', 'jiesuan-detail__box', 'jiesuan-detail__gap', 'jiesuan-detail__gap',
      'jiesuan-detail__heading', 'jiesuan-detail__box', 'jiesuan-detail__heading', 'jiesuan-detail__box',
    ]);
    expect(text(w, '.jiesuan-detail__heading')).toEqual(['发票信息：', '发票票面备注：', '结算表/企业原表：', '开票资料确认表：', '结算说明/备注：', '邮寄信息：']);
    expect(text(w, '.jiesuan-detail__piaomian')).toEqual(['人力资源服务费']);
    expect(text(w, '.jiesuan-detail__remarks')).toEqual(['含夜班补贴']);
    expect(text(w, '.jiesuan-detail__address')).toEqual(['刘芳-13912345678-星湖街328号']);
  });

  it('numbers the invoices, marks only invoice_status 2 as voided and shows amounts and rates as sent', async () => {
    const { w } = await openPage({ project_id: PID, jiesuan_id: '30106' }, okData(DETAIL));
    const cards = w.findAll('.invoice-card');
    expect(cards.map((c) => c.find('.invoice-card__title').text())).toEqual(['第【1】张 - 专票', '第【2】张 - 普票', '第【3】张 - 电子票', '第【4】张 - 电子票']);
    expect(cards.map((c) => c.find('.invoice-card__void').exists())).toEqual([false, true, false, false]);
    expect(cards[1]!.find('.invoice-card__void').text()).toBe('本张发票已作废');
    expect(text(cards[0]!, '.invoice-card__line')).toEqual(['抬头：星辰电子', '税号：9132', '本张合计金额：￥1000.5']);
    expect(cards[0]!.findAll('tr').map((r) => r.findAll('th, td').map((c) => c.text()))).toEqual([
      ['发票项目', '金额', '税率'],
      ['服务费', '￥100', '6%'],
      ['耗材', '￥900.50', '13%'],
    ]);
    // An empty line table and one that is no list: the heading row alone; no subject: empty lines.
    expect(cards.slice(1).map((c) => c.findAll('tr').length)).toEqual([1, 1, 1]);
    expect(text(cards[2]!, '.invoice-card__line')).toEqual(['抬头：', '税号：', '本张合计金额：￥']);
  });

  it('files with one name open their own objects, under "object_name" alone; one without a text object opens nothing', async () => {
    const { w } = await openPage({ project_id: PID, jiesuan_id: 1 }, okData(DETAIL));
    const rows = w.findAll('.file-section__row');
    expect(rows.map((r) => r.text())).toEqual(['考勤原表', '考勤原表', '无对象', '开票资料确认表']);
    for (const r of rows) await r.trigger('click');
    expect(opened.fn.mock.calls).toEqual([
      [VIEW_FILE_ROUTE, { object_name: 'hv/a.pdf' }],
      [VIEW_FILE_ROUTE, { object_name: 'hv/b.pdf' }],
      [VIEW_FILE_ROUTE, { object_name: 'hv/c.pdf' }],
    ]);
  });

  it.each([
    ['a refusal', { code: 1, msg: '结算记录不存在' }, ['结算记录不存在']],
    ['an empty reply', {}, []],
  ])('%s keeps the empty sections, the address box showing its two dashes', async (_what, reply, toasts) => {
    const { w } = await openPage({ project_id: PID, jiesuan_id: 1 }, reply);
    expect(toast.mock.calls.map(([t]) => t).filter((t) => t !== '')).toEqual(toasts);
    expect(w.findAll('.invoice-card, .file-section')).toHaveLength(0);
    expect(text(w, '.jiesuan-detail__address')).toEqual(['--']);
  });

  it('missing lists, remarks and address fields show empty, never "undefined"', async () => {
    const { w } = await openPage({ project_id: PID, jiesuan_id: 1 }, okData({ address_info: { phone: '139' }, jiesuan_info: {}, data_list: {} }));
    expect(text(w, '.jiesuan-detail__heading')).toEqual(['发票信息：', '发票票面备注：', '结算表/企业原表：', '开票资料确认表：', '结算说明/备注：', '邮寄信息：']);
    expect(text(w, '.jiesuan-detail__address')).toEqual(['-139-']);
    expect(text(w, '.jiesuan-detail__remarks')).toEqual(['']);
    expect(w.findAll('.invoice-card, .file-section__row')).toHaveLength(0);
  });
});
