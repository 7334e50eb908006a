/*
 * Drives the area picker through the rendered page: each case opens it, waits until it is drawn,
 * clicks a toolbar button and then awaits the promise the picker returned. The cases share one
 * small set of code tables, and overlays are unmounted after each case so that no sheet reaches
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unmountAllOverlays } from '@/app/component/overlay_host/overlay_host';
import { openTestScreen, q, qa, rendered, until } from '@test/overlay';
import { pickArea } from './pickers';

beforeEach(async () => {
  await openTestScreen();
});
afterEach(() => unmountAllOverlays());

/**
 * Codes nest by prefix: 430104 lies in city 430100 and province 430000, so one district code is
 * enough to place all three columns.
 */
const TABLES = {
  province_list: { '330000': '浙江省', '430000': '湖南省' },
  city_list: { '330100': '杭州市', '430100': '长沙市', '430200': '株洲市' },
  county_list: { '330106': '西湖区', '430102': '芙蓉区', '430104': '岳麓区', '430202': '荷塘区' },
};
const selected = () => qa('.van-picker-column__item--selected').map((e) => (e.textContent ?? '').trim());

describe('pickArea', () => {
  it.each([
    ['the chosen district', '430104', ['湖南省', '长沙市', '岳麓区'], { provinceId: '430000', cityId: '430100', areaId: '430104' }],
    ['the first entries without one', '', ['浙江省', '杭州市', '西湖区'], { provinceId: '330000', cityId: '330100', areaId: '330106' }],
  ])('opens on %s and gives the three names and codes on 确认', async (_name, initial, shown, ids) => {
    // Not awaited yet, because the promise settles only through the click further down.
    const picked = pickArea(TABLES, { initial });
    await rendered();
    expect(selected()).toEqual(shown);
    q('.van-picker__confirm')!.click();
    expect(await picked).toEqual({ provinceName: shown[0], cityName: shown[1], areaName: shown[2], ...ids });
  });

  it('gives null on 取消, and over empty tables on 确认', async () => {
    const left = pickArea(TABLES);
    await rendered();
    q('.van-picker__cancel')!.click();
    expect(await left).toBeNull();
    // The first sheet may still be leaving; its buttons no longer answer.
    await until(() => qa('.van-picker').length === 0);
    const empty = pickArea({ province_list: {}, city_list: {}, county_list: {} });
    await rendered();
    q('.van-picker__confirm')!.click();
    expect(await empty).toBeNull();
  });
});
