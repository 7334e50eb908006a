/*
 * Checks the demo workbench fixture against a hand-kept list of entry routes and against the app's
 * route table. The fixture is read once while the module loads, and its sections are flattened
 * into one list of tiles that the tests share. Tiles and entry routes must match one to one, and
 * each entry route must also exist in AppPages. A new entry screen therefore needs a tile, a line
 * in ENTRY_ROUTES and a page in the table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppPages } from '../src/app/routes/app_pages';

interface Tile {
  name: string;
  app_path: string;
}
const menu = (JSON.parse(readFileSync(join(__dirname, 'fixtures', 'workbench.json'), 'utf8')) as { menu_data: { name: string; child: Tile[] }[] })
  .menu_data;
const tiles = menu.flatMap((s) => s.child);

// The screens a user starts a piece of work from, with nothing chosen yet; the others are reached
// from these (a project, a worker, a list row) or from the tabs.
const ENTRY_ROUTES = [
  '/project/xiangmu_data',
  '/project/routine',
  '/project/search_staff',
  '/project/group/list',
  '/project/invoice/invoice_title',
  '/recruitment/panel',
  '/recruitment/yaoyue',
  '/recruitment/yuyue',
  '/recruitment/project_need',
  '/recruitment/tools/poster',
  '/recruitment/ruzhi/entry_confirm',
  '/resume/complaint',
  '/resume/black_list_manage',
  '/insurance/search_insurance',
  '/insurance/setting',
  '/insurance/panel/gongshang',
  '/insurance/lipei',
  '/contract/contract_start',
  '/contract/audit_contract',
  '/contract/search_contract',
  '/agency/user_list',
  '/agency/agency_data',
  '/agency/project_data',
  '/project/data_panel/market_share',
  '/project/data_panel/service_people',
  '/project/data_panel/payment_people',
  '/project/zhaopin_data',
  '/finance/project_yingshou',
  '/oa/halvik/project_audit',
  '/oa/halvik/add_user_audit',
  '/oa/halvik/black_list_audit',
  '/project/payment/zhuguan_audit_list',
];

describe('the demo workbench', () => {
  it('has one tile for each entry route, and no other route', () => {
    const routed = tiles.map((t) => t.app_path).filter((p) => p !== '');
    // Both sides are sorted copies, so order is free but repeats count: a route on two tiles
    // fails, as does a route with no tile.
    expect([...routed].sort()).toEqual([...ENTRY_ROUTES].sort());
  });

  it('opens only routes of the table', () => {
    const table = new Set(AppPages.pages.map((p) => p.name));
    // Comparing the leftovers with an empty list makes a failure print the unknown routes
    // themselves.
    expect(ENTRY_ROUTES.filter((r) => !table.has(r))).toEqual([]);
  });

  it('keeps one tile without a route, for the screen still being built', () => {
    expect(tiles.filter((t) => t.app_path === '').map((t) => t.name)).toEqual(['考勤打卡']);
  });

  it('has no empty section and no name twice', () => {
    expect(menu.filter((s) => s.child.length === 0)).toEqual([]);
    // Tile names must be unique across all sections, not just within their own.
    expect(new Set(tiles.map((t) => t.name)).size).toBe(tiles.length);
    expect(new Set(menu.map((s) => s.name)).size).toBe(menu.length);
  });
});
