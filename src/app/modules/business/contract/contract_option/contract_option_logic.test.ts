import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';

const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const ui = vi.hoisted(() => ({ sheet: vi.fn(), open: vi.fn(), close: vi.fn() }));
vi.mock('@/app/modules/business/shared/choice_sheet', () => ({ choiceSheet: (...a: unknown[]) => ui.sheet(...a) }));
vi.mock('@/app/utils/common/open_route', async (original) => ({
  ...(await original<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => ui.open(...a),
}));
vi.mock('@/app/modules/business/shared/decision', async (original) => ({
  ...(await original<typeof import('@/app/modules/business/shared/decision')>()),
  oneShotClose: (...a: unknown[]) => ui.close(...a),
}));

import { ContractOptionLogic, createTemplateCard, PDF_ROUTE } from './contract_option_logic';

const ACTIVE = { label: '标准劳动合同', value: 'tid1', subject_id: 'sid1', url: 'https://x/t.pdf', disabled: false, extra: [1] };

let picker: ContractOptionLogic;

beforeEach(() => {
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  for (const f of Object.values(ui)) f.mockReset();
  request.fn = vi.fn(async () => ({ code: 0, msg: '', data: JSON.stringify({ options: [{ label: '劳动合同', children: [ACTIVE] }] }) }));
  picker = new ContractOptionLogic();
  picker.args = new ArgReader(null);
});
afterEach(() => {
  picker._close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the blocks', () => {
  it.each<[unknown, string]>([
    [false, '正常'],
    [true, '停用'],
    [undefined, '停用'],
    ['false', '停用'],
    [0, '停用'],
  ])('a template whose disabled is %j is marked %s', (disabled, mark) => {
    const [block] = createTemplateCard([{ label: 'g', children: [{ label: 't', disabled }] }]);
    expect(block!.rows[0]!.active ? '正常' : '停用').toBe(mark);
  });

  it('count options or children that are no list as empty, and keep a group without templates', () => {
    expect(createTemplateCard('x')).toEqual([]);
    expect(createTemplateCard([{ label: '实习协议', children: [] }, { label: 5, children: 'x' }])).toEqual([
      { label: '实习协议', rows: [] },
      { label: '5', rows: [] },
    ]);
  });

  it('load once, with the empty body', async () => {
    picker.onReady();
    await new Promise((r) => setTimeout(r, 0));
    expect(request.fn.mock.calls.map((c) => c[2])).toEqual([{}]);
    expect(picker.state.cardListWidget.map((b) => b.rows.map((r) => r.label))).toEqual([['标准劳动合同']]);
  });
});

describe('the choice sheet', () => {
  it('选择这个模板 closes the picker 100 ms later with the map unchanged', async () => {
    vi.useFakeTimers();
    ui.sheet.mockResolvedValueOnce(0);
    const [block] = createTemplateCard([{ label: 'g', children: [ACTIVE] }]);
    await picker.clickCard(block!.rows[0]!.template);
    expect(ui.sheet.mock.calls[0]![1]).toMatchObject({ heading: '选择您的操作', cancel: '取消', height: 250 });
    await vi.advanceTimersByTimeAsync(99);
    expect(ui.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.close).toHaveBeenCalledWith(picker, ACTIVE);
    expect(ui.close.mock.calls[0]![1]).toBe(ACTIVE);
  });

  it.each<[string, number | null, boolean]>([
    ['查看模板PDF', 1, true],
    ['取消', null, false],
  ])('%s', async (_, row, opens) => {
    ui.sheet.mockResolvedValueOnce(row);
    await picker.clickCard(ACTIVE);
    expect(ui.open.mock.calls).toEqual(opens ? [[PDF_ROUTE, { url: 'https://x/t.pdf' }]] : []);
    expect(ui.close).not.toHaveBeenCalled();
  });
});
