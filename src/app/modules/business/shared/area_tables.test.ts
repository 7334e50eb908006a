/*
 * Checks that several shapes of city data reduce to the same two code-to-name tables, and that
 * unreadable input gives empty tables plus a logged notice. The accepted shapes all spell out the
 * same city and two districts, so one expected value serves them all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '@/app/utils/log';
import { NO_AREA_TABLES, areaTables, readCityData, textEntries } from './area_tables';

afterEach(() => vi.restoreAllMocks());

const TABLES = { city_list: { '430100': '长沙市' }, county_list: { '430104': '岳麓区', '430105': '开福区' } };
const district = (value: unknown, label: unknown) => ({ value, label });

describe('city_data', () => {
  // One district in the third row has the numeric code 430105; it must be accepted and land under
  // the same key as its text form.
  it.each([
    ['code tables by level', TABLES],
    ['code tables with "area_list"', { city_list: TABLES.city_list, area_list: TABLES.county_list }],
    ['a tree of cities', [{ value: '430100', label: '长沙市', children: [district('430104', '岳麓区'), district(430105, '开福区')] }]],
    [
      'a tree from the provinces',
      [{ code: '430000', name: '湖南省', children: [{ code: '430100', name: '长沙市', children: [district('430104', '岳麓区'), district('430105', '开福区')] }] }],
    ],
    ['a map from province to its cities', { '430000': [{ id: '430100', text: '长沙市', list: [district('430104', '岳麓区'), district('430105', '开福区')] }] }],
  ])('%s gives the two tables', (_form, value) => {
    expect(readCityData(value)).toEqual(TABLES);
  });

  // Cities alone are not enough: the fourth row has a city but no district, and both tables come
  // back empty.
  it.each([
    ['nothing', undefined],
    ['a text', '长沙'],
    ['an empty map', {}],
    ['cities without districts', { city_list: TABLES.city_list, county_list: {} }],
    ['nodes without text names', [{ value: '430100', label: 1, children: [district('430104', null)] }]],
  ])('%s gives empty tables and says so', (_form, value) => {
    // The mock also keeps the notice off the console until the hook above restores the real
    // method.
    const info = vi.spyOn(log, 'info').mockImplementation(() => {});
    expect(readCityData(value)).toEqual({ city_list: {}, county_list: {} });
    expect(info).toHaveBeenCalledWith(NO_AREA_TABLES);
  });

  it('keeps only the provinces whose name is text', () => {
    expect(textEntries({ '430000': '湖南省', '420000': 42, '330000': null })).toEqual({ '430000': '湖南省' });
    expect(areaTables({ '430000': '湖南省' }, TABLES)).toEqual({ province_list: { '430000': '湖南省' }, ...TABLES });
  });
});
