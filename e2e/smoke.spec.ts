// Every route of the app opened with the demo company's arguments: its title, no error, no spinner
// left up; then with its requests answered by a refusal, an empty reply and an expired sign-in.
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { AppPages } from '../src/app/routes/app_pages';
import { readFileSync } from 'node:fs';
import { withBluetooth } from './bluetooth_support';
import { expect, test } from './fixtures';
import { control, currentRoute, FIRST_PROJECT, openEntry, screen, standinUrl, type Session } from './support';
import type { Args, E2eWindow } from './entry/api';

/**
 * Setting launchOptions through test.use replaces the configured value as a whole instead of
 * merging with it, so the options and args already in the config are spread back in below.
 */
const base = config.use?.launchOptions ?? {};
// Chromium then supplies a synthetic camera stream and accepts the media prompt by itself, so the
// scanning and photographing screens can open on a machine without a camera.
test.use({ launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

/**
 * What one screen is opened with and what it must then show. startClean reads signedOut and store,
 * openRow reads args, seeTitle reads title, own and lands, and the failure pass reads silent,
 * signedOut and lands.
 */
interface Row {
  /** The title the screen shows. */
  title: string;
  /**
   * Handed to the screen as its route arguments; openRow sends an empty object when this is left
   * out.
   */
  args?: Args;
  /** Where the title is, when not in the nav bar. */
  own?: string;
  /** The route on top once the screen has done its start (a splash moves on). */
  lands?: string;
  /** Opened signed out: a sign-in screen, where an expired sign-in means nothing. */
  signedOut?: boolean;
  /** Written into the store before it opens. */
  store?: Record<string, string>;
  /** Why a refusal of what it asks at its start shows nothing (the screen says nothing by design). */
  silent?: string;
}

// The demo company's own records, as the stand-in serves them.
const fixture = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../backoffice/fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
type Rec = Record<string, unknown>;
/**
 * The records are read while the module loads, so a missing or malformed fixture stops the whole
 * file before a test is registered. Paths resolve from this module, not from the working
 * directory.
 */
const advances = fixture<Rec[]>('advances');
const reissues = fixture<Rec[]>('reissues');
const complaints = fixture<{ complaints: Rec[] }>('complaints');
const injuries = fixture<{ cases: Rec[] }>('injury_cases');
const payments = fixture<{ requests: Rec[] }>('payments');
const groups = fixture<{ groups: Rec[] }>('project_groups');
const settlements = fixture<{ records: Rec[] }>('settlements');
const workers = fixture<{ interviews: Rec[]; resumes: Rec[] }>('workers');

const P = { project_id: FIRST_PROJECT };
/**
 * Keys written later win, so the resume's name, idcard and phone replace those of the interview.
 * An empty resumes list throws here at load, while an empty interviews list would spread to
 * nothing and leave a worker with only these three fields.
 */
const WORKER: Rec = { ...workers.interviews[0], name: workers.resumes[0]!.name, idcard: workers.resumes[0]!.idcard, phone: workers.resumes[0]!.phone };
/**
 * project_id comes after the spread, so it is FIRST_PROJECT whatever project the interview record
 * carries.
 */
const WORKER_ARGS = { ...WORKER, project_id: FIRST_PROJECT };

/**
 * Keyed by route name, in the order the app declares its pages: the first test compares the keys
 * as an ordered list. A new route needs its row at the matching place, not just anywhere in the
 * table.
 */
const ROWS: Record<string, Row> = {
  // Past the privacy gate, the splash signs the stored user in.
  '/home': { title: '消息通知', own: '.main-tabbar__title', lands: '/tabbar/main', store: { read_privacy: '已阅读' } },
  '/tabbar/main': { title: '消息通知', own: '.main-tabbar__title', silent: 'the message list keeps what it shows' },
  '/message/detail': { title: '系统通知', args: { sender_id: 'sys_notice' } },
  '/message/detail/options': { title: '更多操作', args: { sender_id: 'sys_notice' } },
  '/login/index': { title: '登录', own: '.login-index__button', signedOut: true },
  '/login/sms': { title: '短信验证', args: { phone: '13800000001' }, signedOut: true },
  '/login/qrcode': { title: '扫码登录', args: { qr_id: 'qr-demo' }, silent: 'the scan notice is only a notice' },
  '/login/register': { title: '注册新用户', signedOut: true },
  '/common/qr_scan': { title: '扫一扫', own: '.qr-scan__title' },
  '/common/photograph': { title: '', own: '.photograph__preview', args: { url: '/v2/project/roster_manage/staff_file/upload_staff_file' } },
  '/common/photograph_preview': { title: '重拍', own: ':scope', args: { path: '/media/demo/poster.png' } },
  '/common/view_file': { title: '海维文件预览', args: { object_name: 'hv/pid4e1a9c07b2d35f68e0a1/settlement/202605_jiesuan.pdf' }, silent: 'the file facts stay blank' },
  '/common/view_pdf': { title: 'PDF在线预览', args: { url: '/media/files/settlement_202605.pdf' } },
  '/common/view_jpg': { title: '', own: '.view-jpg__back', args: { urlList: ['/media/demo/poster.png'], currentIndex: 0 } },
  '/common/idcard_scan': { title: '身份证NFC读取', args: P },
  '/common/app_update_v2': { title: '检测到有新版本', args: { versionInfo: { version: '9.9.9', content: '修复问题' }, current_version: '1.0.0' } },
  '/common/view_h5': { title: '隐私政策', args: { url: '/media/demo/privacy.html', title: '隐私政策' } },
  '/common/flow_view': { title: '审批流程查看', args: { flow_data: settlements.records[0]!.flow_data } },
  '/common/scan_file': { title: '扫描文档' },
  '/project/xiangmu_data': { title: '项目数据' },
  '/project/routine': { title: '我的项目' },
  '/project/info/index': { title: '项目详情', args: P },
  '/project/interview/add_mianshi': { title: '添加新面试', args: P },
  '/project/interview/picker/agency_picker': { title: '选择代理' },
  '/project/interview/picker/user_picker': { title: '选择用户' },
  '/project/roster/staff_file/list': { title: '员工档案', args: WORKER_ARGS },
  '/project/roster/staff_file/upload': { title: '上传员工档案', args: WORKER_ARGS },
  '/project/interview/daimianshi': { title: '待面试', args: { projectId: FIRST_PROJECT } },
  '/project/interview/mianshizhong': { title: '面试中', args: { projectId: FIRST_PROJECT } },
  '/project/interview/update_belonger': { title: '更新归属信息', args: WORKER_ARGS },
  '/project/interview/dairuzhi': { title: '待入职', args: { projectId: FIRST_PROJECT } },
  '/project/interview/ruzhi': { title: '入职', args: { projectId: FIRST_PROJECT } },
  '/project/interview/lizhi': { title: '离职', args: { projectId: FIRST_PROJECT } },
  '/project/interview/update_job': { title: '更新岗位', args: WORKER_ARGS },
  '/project/interview/option': { title: '员工操作功能页', args: { current_item: WORKER, auth_list: ['call', 'staff_file', 'idcard_update', 'belong', 'update_job', 'update_phone'] } },
  '/project/interview/update_idcard': { title: '更新身份证信息', args: WORKER_ARGS },
  '/project/roster/zaizhi': { title: '在职花名册', args: P },
  '/project/roster/lizhi': { title: '离职花名册', args: P },
  '/project/swiper_idcard': { title: '项目身份证读取列表', args: P },
  '/project/payment_record': { title: '发薪申请记录', args: P },
  '/project/payment_record_detail': { title: '发薪申请记录详情', args: { item: payments.requests[0] } },
  '/project/payment/faxin_fujian': { title: '发薪附件列表', args: { payment_id: payments.requests[0]!.payment_id } },
  '/project/payment/faxin_bufa': { title: '发薪补发', args: P },
  '/project/payment/faxin_bufa_detail': { title: '发薪补发详情', args: { bufa_item: reissues[0] } },
  '/project/jiezhi/daishenhe': { title: '借支-待审核', args: P },
  '/project/jiezhi/tongguo': { title: '借支通过列表', args: P },
  '/project/jiezhi/butongguo': { title: '借支不通过列表', args: P },
  '/project/jiezhi/detail': { title: '借支详情', args: { item: advances[0] } },
  '/project/payment/zhuguan_audit_list': { title: '工资审批列表' },
  '/project/payment/zhuguan_audit': { title: '发薪审批-主管端快捷审核', args: { payment_id: payments.requests[0]!.payment_id } },
  '/project/introduction_info': { title: '项目介绍', args: P },
  '/project/zhaopin_data': { title: '招聘数据' },
  '/project/search_staff': { title: '搜索员工' },
  '/project/search_staff/detail': { title: '员工详情', args: WORKER_ARGS },
  '/project/jiesuan_record': { title: '结算历史记录', args: P },
  '/project/jiesuan_record_detail': { title: '项目结算详情', args: { ...P, jiesuan_id: settlements.records[0]!.jiesuan_id } },
  '/project/interview/update_phone': { title: '更换手机号码', args: WORKER_ARGS },
  '/project/data_panel/market_share': { title: '项目市占看板' },
  '/project/data_panel/market_share_detail': { title: '项目市占详情', args: P },
  '/project/data_panel/service_people': { title: '项目服务人数据看板' },
  '/project/data_panel/service_people_detail': { title: '项目服务人数详情', args: P },
  '/project/data_panel/payment_people': { title: '项目发薪人数看板' },
  '/project/data_panel/payment_people_detail': { title: '项目发薪人数详情', args: P },
  '/project/invoice/invoice_title': { title: '发票抬头管理' },
  '/project/group/list': { title: '项目组管理' },
  '/project/group/list/update': { title: '项目组更新', args: { item: groups.groups[0] }, silent: 'the department picker stays empty' },
  '/project/group/list/add': { title: '新增项目组', silent: 'the department picker stays empty' },
  '/contract/electronic_start': { title: '电子合同发起', args: WORKER_ARGS },
  '/contract/contract_list': { title: '员工合同列表', args: WORKER_ARGS },
  '/contract/paper_contract_upload': { title: '上传纸质合同', args: WORKER_ARGS },
  '/contract/contract_option': { title: '合同模板选择', args: WORKER_ARGS },
  '/contract/contract_start': { title: '发起合同' },
  '/contract/audit_contract': { title: '合同审核' },
  '/contract/audit_contract/detail': { title: '待审核-详情', args: { status: 0, title: '待审核' } },
  '/contract/search_contract': { title: '查询合同' },
  '/recruitment/panel': { title: '我的招聘数据' },
  '/recruitment/yaoyue': { title: '我的邀约' },
  '/recruitment/yaoyue/search': { title: '邀约搜索' },
  '/recruitment/yaoyue/beforehand_time_update': { title: '预约面试时间更新', args: { id: WORKER.interview_id, beforehand_time: WORKER.beforehand_time } },
  '/recruitment/project_need': { title: '项目需求' },
  '/recruitment/yuyue': { title: '预约面试' },
  '/recruitment/yuyue/project_search': { title: '选择项目' },
  '/recruitment/tools/poster': { title: '招聘海报' },
  '/recruitment/tools/poster/add_qrcode': { title: '项目详情' },
  '/recruitment/tools/poster/template_list': { title: '选择海报模板' },
  '/recruitment/tools/poster/poster_job': { title: '选择项目岗位简介' },
  '/recruitment/ruzhi/entry_confirm': { title: '入职确认' },
  '/insurance/search_insurance': { title: '保险查询' },
  '/insurance/setting': { title: '保险提交开关' },
  '/insurance/preview_insurance': { title: '员工参保详情', args: { idcard: WORKER.idcard } },
  '/insurance/create/index': { title: '保险增减员操作', args: P },
  '/insurance/create/wuxian/add': { title: '五险增员', args: WORKER_ARGS },
  '/insurance/create/wuxian/reduce': { title: '五险减员', args: WORKER_ARGS },
  '/insurance/create/gongshang/add': { title: '单工伤增员', args: WORKER_ARGS },
  '/insurance/create/gongshang/reduce': { title: '单工伤减员', args: WORKER_ARGS },
  '/insurance/create/gongjijin/add': { title: '公积金增员', args: WORKER_ARGS },
  '/insurance/create/gongjijin/reduce': { title: '公积金减员', args: WORKER_ARGS },
  '/insurance/create/shangbao/add': { title: '商保增员', args: WORKER_ARGS },
  '/insurance/create/shangbao/reduce': { title: '商保减员', args: WORKER_ARGS },
  '/insurance/panel/gongshang': { title: '工伤数据看板' },
  '/insurance/panel/gongshang/detail': { title: '项目工伤数据详情', args: { ...P, beian_id_list: [injuries.cases[0]!.beian_id] } },
  '/insurance/lipei': { title: '工伤报案' },
  '/insurance/lipei/detail': { title: '报案详情', args: { beian_id: injuries.cases[0]!.beian_id } },
  '/agency/user_list': { title: '代理用户列表' },
  '/agency/user_list/add': { title: '添加代理' },
  '/agency/agency_data': { title: '代理数据' },
  '/agency/project_data': { title: '代理项目数据' },
  '/finance/project_yingshou': { title: '项目应收' },
  '/oa/halvik/project_audit': { title: '新增项目审核' },
  '/oa/halvik/add_user_audit': { title: '新增海维用户审核' },
  '/oa/halvik/black_list_audit': { title: '添加黑名单' },
  '/me/totp': { title: '动态码' },
  '/me/contacts': { title: '组织架构' },
  '/me/device_code': { title: '设备识别码' },
  '/resume/complaint': { title: '员工投诉建议' },
  '/resume/complaint/detail': { title: '投诉建议详情', args: { complaint_id: complaints.complaints[0]!.complaint_id } },
  '/resume/black_list_manage': { title: '黑名单管理' },
};

/**
 * The app's own page list, not the table above, decides which routes are visited and how they are
 * grouped.
 */
const ROUTES = AppPages.pages.map((p) => p.name);

// The loop further down walks ROUTES and takes its row without a check, so a route with no row
// would fail there with an unclear error, and a row whose route is gone would never run. This test
// reports both plainly.
test('the smoke table has one row for each route of the app, in its order', () => {
  // Comparing arrays checks order as well as content, and Object.keys keeps the order in which the
  // rows are written.
  expect(Object.keys(ROWS)).toEqual(ROUTES);
});

/**
 * The same constant goes into the scripted reply and into the search on the page, so finding it
 * shows that the reply's own message reached the screen.
 */
const REFUSAL = '演示公司拒绝了这次请求';
/**
 * Limited to visible elements, so a spinner that is hidden but still in the document does not
 * count.
 */
const LOADING = '.van-toast--loading:visible';

/** A fresh stand-in and sign-in for each screen, so one screen's state or scripts never reach the next. */
async function startClean(page: Page, row: Row): Promise<Session> {
  // The reset comes before the session request, so the sign-in belongs to the cleared state and
  // nothing scripted for an earlier screen is left.
  await control('reset', {});
  const session = await control<Session>('session', {});
  // The entry page must be loaded before the evaluate calls below, because they go through
  // window.__e2e.
  await openEntry(page);
  if (!row.signedOut) {
    await page.evaluate(
      (s) => (window as unknown as E2eWindow).__e2e.signIn(s),
      { token: session.token, private_key: session.private_key, public_key: session.public_key, user_info: session.user_info },
    );
  }
  // Written after the entry has loaded and before openRow, so a screen that reads the store at its
  // start finds the values. The splash row depends on this for its privacy gate.
  for (const [key, value] of Object.entries(row.store ?? {})) {
    // evaluate passes a single argument into the page, so key and value travel as one pair; as
    // const keeps its type a pair instead of an array of strings.
    await page.evaluate(([k, v]) => (window as unknown as E2eWindow).__e2e.store.write(k, v), [key, value] as const);
  }
  return session;
}

/**
 * Starts the screen without waiting for it. void drops the promise from open, since awaiting it
 * would hold the test until the screen closed, and the catch keeps a rejected open from becoming
 * an unhandled rejection in the page.
 */
async function openRow(page: Page, route: string, row: Row): Promise<void> {
  // Resolves only when the screen closes.
  await page.evaluate(({ r, a }) => void (window as unknown as E2eWindow).__e2e.open(r, a).catch(() => undefined), { r: route, a: row.args ?? {} });
}

/**
 * Checks are soft, so one wrong title is reported and the rest of the group still runs. With exact
 * set to false only the route and a visible title element are required, which suits a screen whose
 * title would have come from the failed reply.
 */
async function seeTitle(page: Page, route: string, row: Row, exact = true): Promise<void> {
  // For the splash row this is /tabbar/main instead of /home, and the title is looked up inside
  // that screen too.
  const top = row.lands ?? route;
  await expect.soft.poll(() => currentRoute(page), `${route} on top`).toBe(top);
  // own replaces the nav bar selector within the screen's section; ':scope' selects the section
  // itself, for a screen checked by its whole text. first() avoids a strict mode error when
  // several elements match.
  const title = screen(page, top).locator(row.own ?? '.van-nav-bar__title').first();
  await expect.soft(title, `${route} shows its title`).toBeVisible();
  // Containment, not equality, so text around the title is allowed. A row with an empty title
  // stops at the visibility check.
  if (row.title && exact) await expect.soft(title, `${route} shows its title`).toContainText(row.title);
}

/** The stand-in's requests of this screen, bar the pictures and files it shows. */
async function pathsCalled(): Promise<string[]> {
  // A snapshot of what has been recorded since the reset in startClean. A request that goes out
  // after this call is not in it and so gets no scripted failure later.
  const records = await control<Array<{ path: string }>>('requests');
  // The Set leaves one entry per path, so a path is scripted once however often the screen asked
  // for it: /v2/a, /v2/a and /media/b.png give just /v2/a. Socket paths are dropped as well.
  return [...new Set(records.map((r) => r.path).filter((p) => p.startsWith('/v2/') && !p.includes('/ws/')))];
}

type Failure = 'refusal' | 'empty' | 'expired';
/**
 * Each object is spread into the script command beside path and times, so its key selects the kind
 * of answer: reply for a structured one, rawBody for a body sent as it stands.
 */
const FAILURES: Array<[Failure, Record<string, unknown>]> = [
  ['refusal', { reply: { code: 1, msg: REFUSAL, data: '' } }],
  ['empty', { rawBody: '' }],
  ['expired', { reply: { code: 101, msg: '登录已过期', data: '' } }],
];

/**
 * Cuts a list into consecutive slices; the last may be shorter, so 7 items at size 3 give 3, 3 and
 * 1, and an empty list gives no groups. size must be above zero, or the index would never advance.
 */
function groupsOf<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

// Each group becomes a test with its own page, so groups can fail separately. Titles count from 1:
// n = 0 starts at route 1 and n = 1 at route 16.
for (const [n, group] of groupsOf(ROUTES, 15).entries()) {
  test(`routes ${n * 15 + 1}–${n * 15 + group.length}: each opens with its title, and stays clear through a refusal, an empty reply and an expired sign-in`, async ({ page }) => {
    // A full group may open 15 routes up to 4 times each, once normally and once for each failure,
    // which makes 60 openings within these 300 seconds.
    test.setTimeout(300_000);
    // Shared by the whole group. Each check takes the errors out with splice(0), so an error is
    // charged to the step in which it was collected and not reported again for the next route.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The sign-in reopens seconds after an expiry: those seconds pass on the test's clock.
    await page.clock.install();
    // The page's preparation is done once, before startClean first loads the entry, and serves
    // every route of the group.
    await withBluetooth(page);
    await page.context().grantPermissions(['camera', 'notifications'], { origin: standinUrl() });
    for (const route of group) {
      const row = ROWS[route]!;
      // The normal opening doubles as discovery: the paths it returns are the ones answered with
      // failures below, so no list of endpoints has to be kept by hand.
      const paths = await test.step(`${route} opens`, async () => {
        await startClean(page, row);
        await openRow(page, route, row);
        await seeTitle(page, route, row);
        // toHaveCount retries, so a spinner may show while the screen loads as long as it goes
        // away before the assertion times out.
        await expect.soft(page.locator(LOADING), `${route} leaves no spinner up`).toHaveCount(0);
        expect.soft(errors.splice(0), `uncaught errors on ${route}`).toEqual([]);
        return pathsCalled();
      });
      // Without a request there is nothing to fail. A row with lands is left out because its own
      // section gives way to another screen, so the check that the route stays could not hold.
      if (paths.length === 0 || row.lands) continue;
      for (const [kind, reply] of FAILURES) {
        if (kind === 'expired' && row.signedOut) continue;
        await test.step(`${route} after ${kind === 'refusal' ? 'a refusal' : kind === 'empty' ? 'an empty reply' : 'an expired sign-in'}`, async () => {
          // The page and the state are rebuilt for each kind of failure, so an expired sign-in
          // cannot carry over into the next step.
          await startClean(page, row);
          // Scripts go in after startClean, whose reset would clear them, and before openRow, so
          // they are ready for the requests the screen makes at its start. For a refusal the
          // command holds path, times and reply.
          for (const path of paths) await control('script', { path, times: 3, ...reply });
          await openRow(page, route, row);
          if (kind === 'expired') {
            // Not soft: the clock may only move on once a request has been made, otherwise the
            // three seconds could pass before there was an expiry to react to.
            await expect.poll(async () => (await control<unknown[]>('requests')).length, `${route} asked the stand-in`).toBeGreaterThan(0);
            // Fires the timers due in the next three seconds of page time without waiting for them
            // in real time.
            await page.clock.runFor(3000);
            await expect.soft.poll(() => currentRoute(page), `${route} hands over to the sign-in`).toBe('/login/index');
          } else {
            // Looks for the route's own section, so an error page or a return to another screen
            // fails here even if a title is visible.
            await expect.soft(page.locator(`section[data-route="${route}"]`), `${route} stays`).toBeVisible();
            // An empty reply carries no message of its own: the screen stays, whole and usable.
            if (kind === 'refusal' && !row.silent) await expect.soft(page.getByText(REFUSAL).first(), `${route} shows the refusal`).toBeVisible();
            // A title read from the reply falls back to the screen's own.
            await seeTitle(page, route, row, false);
          }
          // Checked before the clock moves six seconds on, so that jump cannot be what clears the
          // spinner.
          await expect.soft(page.locator(LOADING), `${route} leaves no spinner up after ${kind}`).toHaveCount(0);
          // What it said goes away in its time: nothing stays over the screen.
          await page.clock.runFor(6000);
          // Wider than the spinner check, as it covers a visible toast of any kind, the refusal
          // message included.
          await expect.soft(page.locator('.van-toast:visible'), `${route} leaves no toast up after ${kind}`).toHaveCount(0);
          // Covers the clock runs too, so an error thrown by a delayed callback is still charged
          // to this route.
          expect.soft(errors.splice(0), `uncaught errors on ${route}`).toEqual([]);
        });
      }
    }
  });
}
