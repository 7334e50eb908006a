import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { BADGE_TONES } from '@/app/modules/business/shared/status_badge';
import { COLORS, fromHex } from '@/app/utils/color/color';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const routes = vi.hoisted(() => ({ open: vi.fn(), forResult: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (original) => ({
  ...(await original<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => routes.open(...a),
  openRouteForResult: (...a: unknown[]) => routes.forResult(...a),
}));

import { ContractListLogic, createContractCard, documentOf, LIST_PATH, ROUTES } from './contract_list_logic';

const ok = (data: unknown): ReplyEnvelope => ({ code: 0, msg: '', data: JSON.stringify(data) });
const flush = () => new Promise((r) => setTimeout(r, 0));

const ROW = {
  name: '马静',
  field_id_fdc7aad2af: '13916049371',
  idcard: '310115200402121163',
  project_id: 'pid1',
  interview_id: 'iid1',
  interview_status: '长期工',
  view_status: 0,
};
const RECORD = { name: '马静', audit_status: 1, audit_type: 0, contract_url: 'signed.pdf', fill_pdf_url: 'fill.pdf', flow_status: '已签署', flow_status_color: '#19be6b' };

let list: ContractListLogic;
let toast: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let sent: string[];

beforeEach(() => {
  stubSpinner();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  error = vi.spyOn(overlay, 'error').mockImplementation(() => {});
  sent = [];
  request.fn = vi.fn(async (_m: string, url: string) => {
    sent.push(String(url).replace(/^.*\/v2\/contract/, ''));
    return ok({ contract_list: [RECORD] });
  });
  routes.open.mockReset();
  routes.forResult.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  list?._close();
  vi.restoreAllMocks();
});

async function openList(args: Record<string, unknown>): Promise<ContractListLogic> {
  list = new ContractListLogic();
  list.args = new ArgReader(args);
  list.onReady();
  await flush();
  return list;
}

describe('a card', () => {
  it.each<[unknown, string | null, string | undefined]>([
    [0, '审核中', BADGE_TONES.grey],
    [1, '审核通过', BADGE_TONES.green],
    [2, '审核不通过', BADGE_TONES.red],
    [3, null, undefined],
    ['1', null, undefined],
  ])('audit_status %j gives %s', (status, label, background) => {
    const card = createContractCard({ audit_status: status, audit_type: 0 });
    expect(card.audit && { label: card.audit.label, background: card.audit.background }).toEqual(label === null ? null : { label, background });
    // The kind badge stands whatever the audit badge does.
    expect(card.kind?.label).toBe('电子');
  });

  it.each<[unknown, string | null, string | undefined]>([
    [0, '电子', BADGE_TONES.green],
    [1, '纸质', BADGE_TONES.grey],
    [5, null, undefined],
  ])('audit_type %j gives %s', (type, label, background) => {
    const card = createContractCard({ audit_status: 3, audit_type: type });
    expect(card.kind && { label: card.kind.label, background: card.kind.background }).toEqual(label === null ? null : { label, background });
  });

  it.each<[unknown, string]>([
    ['#19be6b', '#19be6b'],
    ['ff9900', '#ff9900'],
    ['red', BADGE_TONES.grey],
    [undefined, BADGE_TONES.grey],
  ])('draws the pill on %j, grey when it cannot be read', (colour, drawn) => {
    const pill = createContractCard({ flow_status: '已签署', flow_status_color: colour }).pill;
    expect(pill).toEqual({ label: '已签署', background: fromHex(drawn).toCss(), color: COLORS.white });
  });

  it.each([
    ['the signed contract', { contract_url: 'signed.pdf', fill_pdf_url: 'fill.pdf' }, 'signed.pdf'],
    ['the filled PDF while none is signed', { contract_url: '', fill_pdf_url: 'fill.pdf' }, 'fill.pdf'],
    ['a paper contract the same way', { audit_type: 1, contract_url: '', fill_pdf_url: 'paper.pdf' }, 'paper.pdf'],
  ])('opens %s', async (_, record, object) => {
    expect(documentOf(record)).toBe(object);
    await openList({ view_status: 1, idcard: ROW.idcard });
    list.clickViewPDF(createContractCard(record));
    expect(routes.open).toHaveBeenCalledWith(ROUTES.file, { object_name: object });
  });
});

describe('the list', () => {
  it('loads by the ID number and, read-only, offers no start buttons', async () => {
    await openList({ view_status: 1, idcard: ROW.idcard });
    expect(request.fn.mock.calls[0]![2]).toEqual({ idcard: ROW.idcard, name: '', phone: '' });
    expect(list.state.BtnWidget).toBe(false);
    expect(list.state.cardWidgetList?.map((c) => c.audit?.label)).toEqual(['审核通过']);
  });

  it('reports a missing ID number and sends nothing', async () => {
    await openList({ view_status: 1 });
    expect(error).toHaveBeenCalledWith('身份证参数异常');
    expect(sent).toEqual([]);
    expect(list.state.cardWidgetList).toBeNull();
  });

  it.each([
    ['an empty list', { contract_list: [] }],
    ['a list that is no list', { contract_list: 'x' }],
  ])('empties the cards for %s and says so', async (_, data) => {
    request.fn.mockResolvedValue(ok(data));
    await openList({ view_status: 1, idcard: ROW.idcard });
    expect(list.state.cardWidgetList).toEqual([]);
    expect(toast).toHaveBeenCalledWith('没有更多数据了');
  });

  it('keeps the cards after an empty reply', async () => {
    await openList({ view_status: 1, idcard: ROW.idcard });
    request.fn.mockResolvedValue({});
    await list.getContractListData();
    expect(list.state.cardWidgetList).toHaveLength(1);
  });
});

describe('the start buttons', () => {
  it('a 10-digit phone stops the electronic start, while the paper upload opens with the row', async () => {
    await openList({ ...ROW, field_id_fdc7aad2af: '1391604937' });
    expect(list.state.BtnWidget).toBe(true);
    await list.faqiElectronic();
    expect(toast).toHaveBeenCalledWith('请输入11位手机号');
    expect(routes.forResult).not.toHaveBeenCalled();
    await list.paperContractUpload();
    expect(routes.forResult).toHaveBeenCalledWith(ROUTES.paper, expect.objectContaining({ field_id_fdc7aad2af: '1391604937', view_status: 0 }));
  });

  it('hands the electronic start the six values under its own names', async () => {
    await openList(ROW);
    await list.faqiElectronic();
    expect(routes.forResult).toHaveBeenCalledWith(ROUTES.electronic, {
      name: '马静',
      phone: '13916049371',
      idcard: ROW.idcard,
      project_id: 'pid1',
      interview_id: 'iid1',
      interview_status: '长期工',
    });
  });

  it.each<[string, 'faqiElectronic' | 'paperContractUpload', unknown, number]>([
    ['{status:1} from the electronic start', 'faqiElectronic', { status: 1 }, 1],
    ['{status:"1"} from the electronic start', 'faqiElectronic', { status: '1' }, 0],
    ['{status:1} from the paper upload', 'paperContractUpload', { status: 1 }, 0],
    ['{uploadStatus:1} from the paper upload', 'paperContractUpload', { uploadStatus: 1 }, 1],
    ['nothing from the paper upload', 'paperContractUpload', null, 0],
  ])('%s reloads %i time(s)', async (_, button, result, reloads) => {
    await openList(ROW);
    routes.forResult.mockResolvedValue(result);
    await list[button]();
    expect(sent.filter((p) => p === LIST_PATH)).toHaveLength(1 + reloads);
  });
});
