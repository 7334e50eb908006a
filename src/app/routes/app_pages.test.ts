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
const TOTAL = ROUTE_GROUPS.reduce((n, g) => n + g.routes.length, 0);

describe('AppPages', () => {
  it('knows the whole route list', () => {
    expect(TOTAL).toBe(117);
  });

  it('registers only listed routes, each in its own group and in table order', () => {
    const all = groups as unknown as Record<string, { name: string }[]>;
    for (const { group, routes } of ROUTE_GROUPS) {
      const registered = all[group].map((r) => r.name);
      const positions = registered.map((name) => routes.indexOf(name));
      expect(positions, `${group} holds routes of another group`).not.toContain(-1);
      expect(positions, `${group} is out of order`).toEqual([...positions].sort((a, b) => a - b));
    }
  });

  it('lists the groups one after another with no duplicates', () => {
    const names = AppPages.pages.map((r) => r.name);
    const expected = ROUTE_GROUPS.flatMap((g) => g.routes).filter((r) => names.includes(r));
    expect(names).toEqual(expected);
    expect(new Set(names).size).toBe(names.length);
  });

  // The type check holds each loader to its module's binding class.
  it('loads every binding with its page, so no screen controller is in the start-up chunk', () => {
    const eager = AppPages.pages.filter((r) => typeof r.binding !== 'function').map((r) => r.name);
    expect(eager, "write binding: () => import('…_binding').then((m) => new m.XBinding())").toEqual([]);
  });
});
