/*
 * Opens the pickers on a test screen, works them through their DOM and checks what their promises
 * give. Wheels and sheets need rendered() before a click, as their nodes must exist first. The
 * route pickers take their result from a map read by a mocked openRouteForResult. The map is
 * emptied before each test and the overlays are unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import { openTestScreen, q, qa, rendered } from '@test/overlay';

/**
 * vi.mock is moved above the imports, so the map its factory refers to is created through
 * vi.hoisted to exist by then. A route without an entry resolves to null.
 */
const { routeResults } = vi.hoisted(() => ({ routeResults: new Map<string, unknown>() }));
vi.mock('@/app/utils/common/open_route', () => ({
  openRouteForResult: vi.fn((route: string) => Promise.resolve(routeResults.get(route) ?? null)),
}));

import { openRouteForResult } from '@/app/utils/common/open_route';
import { hm } from './dates';
import { from12, pickDate, pickDepartment, pickOwner, pickProject, pickTemplate, pickTime, pickTime12, to12, type Time12 } from './pickers';

beforeEach(async () => {
  await openTestScreen();
  routeResults.clear();
});
afterEach(() => unmountAllOverlays());

/**
 * Gives one text per wheel, in document order.
 */
const selected = () => texts('.van-picker-column__item--selected');
function texts(sel: string) {
  return qa(sel).map((e) => (e.textContent ?? '').trim());
}

describe('pickDate', () => {
  // A day out of range is replaced by the nearest limit as a whole: 2020-06-01 becomes 2021-01-01,
  // so its month does not survive.
  it.each([
    ['inside the range', '2024-03-05', ['2024', '03', '05']],
    ['before the first day', '2020-06-01', ['2021', '01', '01']],
    ['after the last day', '2100-02-02', ['2099', '01', '01']],
  ])('opens on the initial day %s, kept in range, and gives it on 确认', async (_, initial, shown) => {
    // The promise is kept and awaited after the click; awaiting it here would wait for a choice
    // nobody makes.
    const picked = pickDate({ first: '2021-01-01', last: '2099-01-01', initial });
    await rendered();
    expect(selected()).toEqual(shown);
    q('.van-picker__confirm')!.click();
    expect(await picked).toBe(shown.join('-'));
  });

  it('gives null on 取消', async () => {
    const picked = pickDate({ first: '2021-01-01', last: '2099-01-01' });
    await rendered();
    q('.van-picker__cancel')!.click();
    expect(await picked).toBeNull();
  });
});

describe('pickTime', () => {
  it('opens at the given time and gives 24-hour text', async () => {
    // Date counts months from 0, so this is 5 March; the wheels use only 21 and 7.
    const picked = pickTime({ initial: new Date(2024, 2, 5, 21, 7) });
    await rendered();
    expect(selected()).toEqual(['21', '07']);
    q('.van-picker__confirm')!.click();
    expect(await picked).toEqual({ hour: 21, minute: 7, text: '21:07' });
  });
});

describe('the 12-hour time', () => {
  // Twelve is the special case: 12 am is hour 0 and 12 pm is hour 12, while 9 pm is 9 + 12 = 21.
  // Each row is checked in both directions.
  it.each<[Time12, string]>([
    [{ meridiem: 'am', hour: 5, minute: 30 }, '05:30'],
    [{ meridiem: 'pm', hour: 9, minute: 5 }, '21:05'],
    [{ meridiem: 'am', hour: 12, minute: 0 }, '00:00'],
    [{ meridiem: 'pm', hour: 12, minute: 30 }, '12:30'],
    [{ meridiem: 'am', hour: 11, minute: 59 }, '11:59'],
  ])('%j is %s, and back', (t, text) => {
    const { hour, minute } = from12(t);
    expect(hm(hour, minute)).toBe(text);
    expect(to12(hour, minute)).toEqual(t);
  });

  it('opens at the given time on three wheels and gives the 24-hour time', async () => {
    // Seven minutes past midnight shows as 上午 12 07 and must come back as hour 0, not 12.
    const picked = pickTime12({ initial: new Date(2024, 2, 5, 0, 7) });
    await rendered();
    expect(selected()).toEqual(['上午', '12', '07']);
    expect(qa('.van-picker-column').map((c) => c.querySelectorAll('.van-picker-column__item').length)).toEqual([2, 12, 60]);
    q('.van-picker__confirm')!.click();
    expect(await picked).toEqual({ hour: 0, minute: 7 });
  });

  it('opens in the afternoon for 14:30; 取消 gives null', async () => {
    // The initial time may also be a plain hour and minute. Hour 14 shows as 2, without a leading
    // zero.
    const again = pickTime12({ initial: { hour: 14, minute: 30 } });
    await rendered();
    expect(selected()).toEqual(['下午', '2', '30']);
    q('.van-picker__cancel')!.click();
    expect(await again).toBeNull();
  });
});

describe('pickDepartment', () => {
  // Parent values are numbers and child values strings; the result must keep both types.
  const tree = [
    { label: '华东区', value: 10, children: [{ label: '苏州组', value: 'd11' }] },
    { label: '华南区', value: 20, children: [{ label: '深圳组', value: 'd21' }, { label: '广州组', value: 'd22', disabled: true }] },
  ];

  it('gives both values and the labels joined by " / "', async () => {
    const picked = pickDepartment(tree, '请选择团队');
    await rendered();
    expect(q('.mypicker-bottom2__title')!.textContent).toBe('请选择团队');
    qa('.mypicker-bottom2__parent').find((e) => e.textContent?.trim() === '华南区')!.click();
    // The children of 华南区 are on the sheet after this render. Clicking one settles the promise,
    // with no confirm step.
    await rendered();
    qa('.mypicker-bottom2__child').find((e) => e.textContent?.trim() === '深圳组')!.click();
    expect(await picked).toMatchObject({ values: [20, 'd21'], title: '华南区 / 深圳组' });
  });

  it('gives null when the sheet goes without a pick', async () => {
    const picked = pickDepartment(tree, '请选择部门归属');
    await rendered();
    // Unmounting must settle the promise as well, or the caller would wait for ever.
    unmountAllOverlays();
    expect(await picked).toBeNull();
  });
});

describe('route pickers', () => {
  it.each([
    ['B01', '/project/interview/picker/user_picker'],
    ['B03', '/project/interview/picker/agency_picker'],
  ] as const)('owner kind %s opens %s and gives value and label as sent', async (kind, route) => {
    routeResults.set(route, { value: 7, label: '李四' });
    expect(await pickOwner(kind)).toEqual({ value: 7, label: '李四' });
    expect(openRouteForResult).toHaveBeenLastCalledWith(route);
  });

  // Covers no result, a result that is no object, and an object lacking value.
  it.each([null, 'update_ok', { label: '缺 value' }])('an owner result %j gives null', async (result) => {
    routeResults.set('/project/interview/picker/user_picker', result);
    expect(await pickOwner('B01')).toBeNull();
  });

  it('the project picker hands back its four keys; a result without an id gives null', async () => {
    // The extra key is expected back too, so entries of ext_list are not trimmed to known keys.
    const ext = [{ ext_id: 'e1', title: '班次', data_type: 'select', value: '', extra: 1 }];
    routeResults.set('/recruitment/yuyue/project_search', { projectId: 'pid1', projectName: '苏州项目', ext_list: ext, ext_source_data: { e1: [] } });
    expect(await pickProject()).toEqual({ projectId: 'pid1', projectName: '苏州项目', ext_list: ext, ext_source_data: { e1: [] } });
    routeResults.set('/recruitment/yuyue/project_search', { projectName: '苏州项目' });
    expect(await pickProject()).toBeNull();
  });

  it('the template picker hands back the template whole', async () => {
    const template = { label: '劳动合同', value: 't1', subject_id: 's1', url: 'https://x/t1.pdf', disabled: true, more: 'kept' };
    routeResults.set('/contract/contract_option', template);
    // toBe asks for the very same object, so keys such as more survive, and disabled does not stop
    // the template from being returned.
    expect(await pickTemplate()).toBe(template);
    routeResults.set('/contract/contract_option', { label: '无 id' });
    expect(await pickTemplate()).toBeNull();
  });
});
