/*
 * Drives the insurer and product sheet through the DOM while the HTTP layer is replaced by held
 * replies. Before each case a controller is attached, started and given the catalogue; the case
 * then opens the sheet, clicks rows and compares the stored name and ids through one shared
 * reader. Teardown closes the controller, unmounts the overlays and restores the spies, so no
 * sheet is left for the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '@/toolkit/overlay';
import { holdRequests, okData, type Held } from '@test/held_requests';
import { openTestScreen, qa, rendered, sleep, texts } from '@test/overlay';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';

/**
 * Vitest lifts vi.mock above the imports, so the holder must be hoisted too. The mock looks up
 * request.fn at call time and so reaches whatever function the holder has by then.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { DISABLED_CHILD_TOAST } from '@/app/component/mypicker_bottom2/mypicker_bottom2';
import { ShangbaoAddLogic } from './shangbao_add_logic';

const CATALOGUE = [
  { label: '中国平安', value: 'ins_pingan', children: [{ label: '雇主责任险', value: 'p1' }, { label: '团体意外险', value: 'p2', disabled: true }] },
  { label: '中国人寿', value: 'ins_renshou', children: [{ label: '团体意外险', value: 'p3' }] },
  { label: '太平洋保险', value: 'ins_cpic', children: [] },
];

let held: Held;
let logic: ShangbaoAddLogic;

beforeEach(async () => {
  await openTestScreen();
  held = holdRequests(request);
  logic = new ShangbaoAddLogic();
  logic._attach({ project_id: 'pid', resume_data: [] });
  logic.onReady();
  // The catalogue is stored as soon as its own reply arrives; only the spinner also waits for the
  // entity list.
  await held.answer(1, okData({ product_list: CATALOGUE }));
});
afterEach(() => {
  logic._close();
  unmountAllOverlays();
  vi.restoreAllMocks();
});

const chosen = () => [logic.state.ShangbaoSelectName, logic.state.select_shangbao_id, logic.state.select_shangbao_company_id];

describe('the insurer/product sheet', () => {
  it('a disabled product toasts and keeps the sheet open with nothing stored; another product is stored', async () => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    // Not awaited here, because the promise settles only when the sheet ends.
    const done = logic.createShangbaoSelectWidget();
    await rendered();
    expect(texts('.mypicker-bottom2__title')).toEqual(['请选择商保险种']);
    expect(texts('.mypicker-bottom2__parent')).toEqual(['中国平安', '中国人寿', '太平洋保险']);
    qa('.mypicker-bottom2__child')[1]!.click();
    await sleep(20);
    expect(toast).toHaveBeenCalledWith(DISABLED_CHILD_TOAST);
    expect(texts('.mypicker-bottom2__child')).toEqual(['雇主责任险', '团体意外险']);
    expect(chosen()).toEqual(['请选择商保类型', '', '']);
    qa('.mypicker-bottom2__parent')[1]!.click();
    await rendered();
    qa('.mypicker-bottom2__child')[0]!.click();
    await done;
    // Both insurers sell a 团体意外险, so the label alone proves little: p3 with ins_renshou shows the
    // second insurer's product was taken, not the disabled p2.
    expect(chosen()).toEqual(['中国人寿/团体意外险', 'p3', 'ins_renshou']);
  });

  it('reopened, the first insurer is selected again and an insurer without products shows none', async () => {
    logic.state.ShangbaoSelectName = '中国人寿/团体意外险';
    void logic.createShangbaoSelectWidget();
    await rendered();
    expect(texts('.mypicker-bottom2__parent.is-selected')).toEqual(['中国平安']);
    qa('.mypicker-bottom2__parent')[2]!.click();
    await rendered();
    expect(texts('.mypicker-bottom2__child')).toEqual([]);
    expect(logic.state.ShangbaoSelectName).toBe('中国人寿/团体意外险');
  });
});
