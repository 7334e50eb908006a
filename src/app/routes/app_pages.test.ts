/*
 * Holds the registered route table against a hand-kept list of route strings and against the
 * strings that screens and backoffice data use. ROUTE_GROUPS is the reference: its flat form gives
 * the expected order, and its group names are the export names looked up in the pages module. Two
 * collectors scan text on disk with regular expressions and return a map from route to the file
 * that mentions it, so a failure can name the place. Routes on the pending list are excused from
 * registration, but must then be absent from the table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppPages } from './app_pages';
import * as groups from './pages';

// Every route string the app and the server may use, by group, in table order. The registered
// table may hold fewer while screens are still being built, never others or out of order.
const ROUTE_GROUPS: ReadonlyArray<{ group: string; routes: readonly string[] }> = [
  {
    group: 'tabbarPage',
    routes: [
      '/home',
      '/tabbar/main',
      '/message/detail',
      '/message/detail/options',
    ],
  },
  {
    group: 'LoginPage',
    routes: [
      '/login/index',
      '/login/sms',
      '/login/qrcode',
      '/login/register',
    ],
  },
  {
    group: 'CommonPage',
    routes: [
      '/common/qr_scan',
      '/common/photograph',
      '/common/photograph_preview',
      '/common/view_file',
      '/common/view_pdf',
      '/common/view_jpg',
      '/common/idcard_scan',
      '/common/app_update_v2',
      '/common/view_h5',
      '/common/flow_view',
      '/common/scan_file',
    ],
  },
  {
    group: 'ProjectPage',
    routes: [
      '/project/xiangmu_data',
      '/project/routine',
      '/project/info/index',
      '/project/interview/add_mianshi',
      '/project/interview/picker/agency_picker',
      '/project/interview/picker/user_picker',
      '/project/roster/staff_file/list',
      '/project/roster/staff_file/upload',
      '/project/interview/daimianshi',
      '/project/interview/mianshizhong',
      '/project/interview/update_belonger',
      '/project/interview/dairuzhi',
      '/project/interview/ruzhi',
      '/project/interview/lizhi',
      '/project/interview/update_job',
      '/project/interview/option',
      '/project/interview/update_idcard',
      '/project/roster/zaizhi',
      '/project/roster/lizhi',
      '/project/swiper_idcard',
      '/project/payment_record',
      '/project/payment_record_detail',
      '/project/payment/faxin_fujian',
      '/project/payment/faxin_bufa',
      '/project/payment/faxin_bufa_detail',
      '/project/jiezhi/daishenhe',
      '/project/jiezhi/tongguo',
      '/project/jiezhi/butongguo',
      '/project/jiezhi/detail',
      '/project/payment/zhuguan_audit_list',
      '/project/payment/zhuguan_audit',
      '/project/introduction_info',
      '/project/zhaopin_data',
      '/project/search_staff',
      '/project/search_staff/detail',
      '/project/jiesuan_record',
      '/project/jiesuan_record_detail',
      '/project/interview/update_phone',
      '/project/data_panel/market_share',
      '/project/data_panel/market_share_detail',
      '/project/data_panel/service_people',
      '/project/data_panel/service_people_detail',
      '/project/data_panel/payment_people',
      '/project/data_panel/payment_people_detail',
      '/project/invoice/invoice_title',
      '/project/group/list',
      '/project/group/list/update',
      '/project/group/list/add',
    ],
  },
  {
    group: 'ContractPage',
    routes: [
      '/contract/electronic_start',
      '/contract/contract_list',
      '/contract/paper_contract_upload',
      '/contract/contract_option',
      '/contract/contract_start',
      '/contract/audit_contract',
      '/contract/audit_contract/detail',
      '/contract/search_contract',
    ],
  },
  {
    group: 'RecruitmentPage',
    routes: [
      '/recruitment/panel',
      '/recruitment/yaoyue',
      '/recruitment/yaoyue/search',
      '/recruitment/yaoyue/beforehand_time_update',
      '/recruitment/project_need',
      '/recruitment/yuyue',
      '/recruitment/yuyue/project_search',
      '/recruitment/tools/poster',
      '/recruitment/tools/poster/add_qrcode',
      '/recruitment/tools/poster/template_list',
      '/recruitment/tools/poster/poster_job',
      '/recruitment/ruzhi/entry_confirm',
    ],
  },
  {
    group: 'InsurancetPage',
    routes: [
      '/insurance/search_insurance',
      '/insurance/setting',
      '/insurance/preview_insurance',
      '/insurance/create/index',
      '/insurance/create/wuxian/add',
      '/insurance/create/wuxian/reduce',
      '/insurance/create/gongshang/add',
      '/insurance/create/gongshang/reduce',
      '/insurance/create/gongjijin/add',
      '/insurance/create/gongjijin/reduce',
      '/insurance/create/shangbao/add',
      '/insurance/create/shangbao/reduce',
      '/insurance/panel/gongshang',
      '/insurance/panel/gongshang/detail',
      '/insurance/lipei',
      '/insurance/lipei/detail',
    ],
  },
  {
    group: 'AgencyPage',
    routes: [
      '/agency/user_list',
      '/agency/user_list/add',
      '/agency/agency_data',
      '/agency/project_data',
    ],
  },
  {
    group: 'FinancePage',
    routes: [
      '/finance/project_yingshou',
    ],
  },
  {
    group: 'OAPage',
    routes: [
      '/oa/halvik/project_audit',
      '/oa/halvik/add_user_audit',
      '/oa/halvik/black_list_audit',
    ],
  },
  {
    group: 'MePage',
    routes: [
      '/me/totp',
      '/me/contacts',
      '/me/device_code',
    ],
  },
  {
    group: 'ResumePage',
    routes: [
      '/resume/complaint',
      '/resume/complaint/detail',
      '/resume/black_list_manage',
    ],
  },
];
/**
 * Sums the group lengths in table order: 4 + 4 + 11 + 48 + 8 + 12 + 16 + 4 + 1 + 3 + 3 + 3 = 117.
 */
const TOTAL = ROUTE_GROUPS.reduce((n, g) => n + g.routes.length, 0);
const ALL_ROUTES = ROUTE_GROUPS.flatMap((g) => g.routes);

/**
 * Routes whose screens are still being built, by what is missing. A listed route must stay out of
 * the table: once it is registered the test fails until it is taken off this list.
 */
const NOT_YET_REGISTERED: Record<string, string[]> = {};
/**
 * The keys are reasons and the values route lists, so the keys are dropped here. With an empty
 * record this is [], and the table must then hold the complete list.
 */
const pending = Object.values(NOT_YET_REGISTERED).flat();

// Tests run from the repository's root.
const root = process.cwd() + '/';
/**
 * The pattern sees the bare file name, not its folder, so a caller can't select by directory
 * through it. A missing directory makes readdirSync throw, which fails the calling test.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  // With withFileTypes the entries carry parentPath, which is needed because a recursive listing
  // also returns files from nested folders.
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && pattern.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Route strings a screen opens: literals passed to the navigator and route constants. */
function routesOfScreens(): Map<string, string> {
  // Keyed by route, so a string used in several files appears once, with the last file scanned as
  // its place.
  const found = new Map<string, string>();
  // Both patterns need the g flag, as matchAll throws without it. They see single-quoted literals
  // that begin with a slash: openRoute('/message/detail', …) yields '/message/detail', while a
  // route built from variables goes unnoticed.
  const callOrConstant = [
    /\b(?:openRoute|openRouteForResult|toNamed|offNamed|offAllNamed)\(\s*'(\/[^']*)'/g,
    /\w*(?:ROUTE|Route|route)\w*\s*[:=]\s*'(\/[^']*)'/g,
  ];
  // Test files are left out so that routes written only in tests don't count as used. The page
  // tables are scanned too, but their entries use the key name, which neither pattern matches, so
  // the table can't vouch for itself.
  for (const file of filesUnder('src', /\.(ts|vue)$/).filter((f) => !f.endsWith('.test.ts'))) {
    const source = readFileSync(file, 'utf8');
    const values = callOrConstant.flatMap((re) => [...source.matchAll(re)].map((m) => m[1]!));
    // Tables of routes: ROUTES = { camera: '/common/photograph', … }.
    for (const table of source.matchAll(/ROUTES\w*\s*(?::[^=]*)?=\s*\{([^}]*)\}/g)) {
      // The outer match stops at the first closing brace, so this reads flat tables. The example
      // above adds '/common/photograph' whatever its key is called.
      values.push(...[...table[1]!.matchAll(/'(\/[^']*)'/g)].map((m) => m[1]!));
    }
    // root ends in a slash, so cutting its length leaves a relative path: '/repo/src/a.ts' with
    // root '/repo/' becomes 'src/a.ts'.
    for (const value of values) found.set(value, file.slice(root.length));
  }
  return found;
}

/** Route strings the stand-in sends: workbench tiles, message jumps and app links of its fixtures. */
function routesOfStandin(): Map<string, string> {
  const found = new Map<string, string>();
  // The opening quote is part of the pattern, so the whole key must match: "image_url" is not
  // taken for "url".
  const keys = /"(?:app_path|path|url|route)"\s*:\s*"(\/[^"]*)"/g;
  for (const file of filesUnder('backoffice/fixtures', /\.json$/)) {
    for (const m of readFileSync(file, 'utf8').matchAll(keys)) {
      // Keys such as path and url also hold media file paths, which are no screens and would
      // otherwise be reported as missing routes.
      if (!m[1]!.startsWith('/media/')) found.set(m[1]!, file.slice(root.length));
    }
  }
  // The same keys as in the fixtures, but in TypeScript form: unquoted key, single-quoted value.
  const code = /\b(?:app_path|path|url|route)\s*:\s*'(\/[^']*)'/g;
  for (const file of filesUnder('backoffice', /\.ts$/).filter((f) => !f.endsWith('.test.ts'))) {
    // Code is read after the fixtures into the same map, so a route found in both is reported with
    // its TypeScript file.
    for (const m of readFileSync(file, 'utf8').matchAll(code)) found.set(m[1]!, file.slice(root.length));
  }
  return found;
}

describe('AppPages', () => {
  it('knows the whole route list', () => {
    // A fixed number makes an accidental loss or addition in ROUTE_GROUPS visible. Change it
    // together with the list.
    expect(TOTAL).toBe(117);
  });

  it('registers only listed routes, each in its own group and in table order', () => {
    // The cast allows lookup by string, which means each group name must equal its export name
    // exactly, InsurancetPage included.
    const all = groups as unknown as Record<string, { name: string }[]>;
    for (const { group, routes } of ROUTE_GROUPS) {
      const registered = all[group].map((r) => r.name);
      // Turns names into places in the reference list; a name from elsewhere gives -1, which the
      // next check rejects.
      const positions = registered.map((name) => routes.indexOf(name));
      expect(positions, `${group} holds routes of another group`).not.toContain(-1);
      // The copy matters because sort works in place, and the numeric comparison because the
      // default one orders as text, putting 10 before 2. Gaps are allowed here: [0, 2, 5] passes,
      // [0, 5, 2] fails.
      expect(positions, `${group} is out of order`).toEqual([...positions].sort((a, b) => a - b));
    }
  });

  it('registers every route in table order, but those still being built', () => {
    const names = AppPages.pages.map((r) => r.name);
    // Catches a misspelt or outdated pending entry, which would otherwise excuse nothing without
    // anyone noticing.
    expect(pending.filter((r) => !ALL_ROUTES.includes(r)), 'listed as not yet registered but not a route').toEqual([]);
    expect(pending.filter((r) => names.includes(r)), 'registered now: take off NOT_YET_REGISTERED').toEqual([]);
    // The strictest check: same names, same order, no gaps apart from pending routes.
    expect(names).toEqual(ALL_ROUTES.filter((r) => !pending.includes(r)));
  });

  // The collectors are passed uncalled, so the disk is scanned inside the test and not while the
  // tests are being set up.
  it.each([
    ['a screen', routesOfScreens],
    ['the stand-in', routesOfStandin],
  ])('misses no route string that %s uses', (_, collect) => {
    const names = new Set(AppPages.pages.map((r) => r.name));
    const used = collect();
    // Guards against an empty success: if a folder moved or a pattern stopped matching, nothing
    // would be missing because nothing was found.
    expect(used.size).toBeGreaterThan(10);
    const missing = [...used].filter(([route]) => !names.has(route) && !pending.includes(route));
    // Comparing text with an empty list makes the failure print each route with its file.
    expect(missing.map(([route, file]) => `${route} (${file})`)).toEqual([]);
  });

  it('lists the groups one after another with no duplicates', () => {
    const names = AppPages.pages.map((r) => r.name);
    const expected = ROUTE_GROUPS.flatMap((g) => g.routes).filter((r) => names.includes(r));
    expect(names).toEqual(expected);
    // The equality above would accept a route listed twice in both ROUTE_GROUPS and the table; the
    // set, being smaller than the list, reveals it.
    expect(new Set(names).size).toBe(names.length);
  });

  // The type check holds each loader to its module's binding class.
  it('loads every binding with its page, so no screen controller is in the start-up chunk', () => {
    // A ready-made binding object means its module was imported statically; a function marks a
    // binding loaded on demand.
    const eager = AppPages.pages.filter((r) => typeof r.binding !== 'function').map((r) => r.name);
    expect(eager, "write binding: () => import('…_binding').then((m) => new m.XBinding())").toEqual([]);
  });
});
