import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import { openTestScreen, q, qa, rendered } from '@test/overlay';

const { routeResults } = vi.hoisted(() => ({ routeResults: new Map<string, unknown>() }));
vi.mock('@/app/utils/common/open_route', () => ({
  openRouteForResult: vi.fn((route: string) => Promise.resolve(routeResults.get(route) ?? null)),
}));

import { openRouteForResult } from '@/app/utils/common/open_route';
import { pickDate, pickDepartment, pickOwner, pickProject, pickTemplate, pickTime } from './pickers';

beforeEach(async () => {
  await openTestScreen();
  routeResults.clear();
});
afterEach(() => unmountAllOverlays());

const selected = () => texts('.van-picker-column__item--selected');
function texts(sel: string) {
  return qa(sel).map((e) => (e.textContent ?? '').trim());
}

describe('pickDate', () => {
  it.each([
    ['inside the range', '2024-03-05', ['2024', '03', '05']],
    ['before the first day', '2020-06-01', ['2021', '01', '01']],
    ['after the last day', '2100-02-02', ['2099', '01', '01']],
  ])('opens on the initial day %s, kept in range, and gives it on 确认', async (_, initial, shown) => {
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
    const picked = pickTime({ initial: new Date(2024, 2, 5, 21, 7) });
    await rendered();
    expect(selected()).toEqual(['21', '07']);
    q('.van-picker__confirm')!.click();
    expect(await picked).toEqual({ hour: 21, minute: 7, text: '21:07' });
  });
});

describe('pickDepartment', () => {
  const tree = [
    { label: '华东区', value: 10, children: [{ label: '苏州组', value: 'd11' }] },
    { label: '华南区', value: 20, children: [{ label: '深圳组', value: 'd21' }, { label: '广州组', value: 'd22', disabled: true }] },
  ];

  it('gives both values and the labels joined by " / "', async () => {
    const picked = pickDepartment(tree, '请选择团队');
    await rendered();
    expect(q('.mypicker-bottom2__title')!.textContent).toBe('请选择团队');
    qa('.mypicker-bottom2__parent').find((e) => e.textContent?.trim() === '华南区')!.click();
    await rendered();
    qa('.mypicker-bottom2__child').find((e) => e.textContent?.trim() === '深圳组')!.click();
    expect(await picked).toMatchObject({ values: [20, 'd21'], title: '华南区 / 深圳组' });
  });

  it('gives null when the sheet goes without a pick', async () => {
    const picked = pickDepartment(tree, '请选择部门归属');
    await rendered();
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

  it.each([null, 'update_ok', { label: '缺 value' }])('an owner result %j gives null', async (result) => {
    routeResults.set('/project/interview/picker/user_picker', result);
    expect(await pickOwner('B01')).toBeNull();
  });

  it('the project picker hands back its four keys; a result without an id gives null', async () => {
    const ext = [{ ext_id: 'e1', title: '班次', data_type: 'select', value: '', extra: 1 }];
    routeResults.set('/recruitment/yuyue/project_search', { projectId: 'pid1', projectName: '苏州项目', ext_list: ext, ext_source_data: { e1: [] } });
    expect(await pickProject()).toEqual({ projectId: 'pid1', projectName: '苏州项目', ext_list: ext, ext_source_data: { e1: [] } });
    routeResults.set('/recruitment/yuyue/project_search', { projectName: '苏州项目' });
    expect(await pickProject()).toBeNull();
  });

  it('the template picker hands back the template whole', async () => {
    const template = { label: '劳动合同', value: 't1', subject_id: 's1', url: 'https://x/t1.pdf', disabled: true, more: 'kept' };
    routeResults.set('/contract/contract_option', template);
    expect(await pickTemplate()).toBe(template);
    routeResults.set('/contract/contract_option', { label: '无 id' });
    expect(await pickTemplate()).toBeNull();
  });
});
