/*
 * Loads one worker's record by the ID number in the route arguments and turns it into what the
 * detail page shows. The reply's parts are copied into the reactive state first, each forced to a
 * map or a list, and then the view of one project is built from them: tabs, staff names and
 * passes. A tab tap changes the selected key and runs the same build again without a new request.
 * The contract and insurance links use the ID number from the reply, so they open nothing until a
 * load has succeeded.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { serverTabs } from '@/app/modules/business/shared/count_tabs';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { SearchStaffDetailState, type Pass, type PassStep } from './search_staff_detail_state';

export const DETAIL_PATH = '/query_staff/search';
export const CONTRACT_ROUTE = '/contract/contract_list';
export const INSURANCE_ROUTE = '/insurance/preview_insurance';
export const VIEW_JPG_ROUTE = '/common/view_jpg';
export const NO_WORKER_TOAST = '缺少员工信息';
/** A link tapped before the reply brought the worker's ID number. */
export const NOT_LOADED_TOAST = '数据加载中，请稍候';

/**
 * Strict on purpose of type: the number 1 alone reads as verified, while '1' or true does not.
 */
export const realNameText = (value: unknown): string => (value === 1 ? '已实名' : '未实名');

/** The basic rows, label on the left and value on the right. */
export const BASIC_LINES: readonly InfoRow[] = [
  ['姓名：', 'name'],
  ['年龄：', 'age', (v) => `${displayText(v)}岁`],
  ['性别：', 'gender'],
  ['手机号码：', 'phone'],
  ['身份证号：', 'idcard'],
  ['实名状态：', 'is_certification', realNameText],
  ['籍贯：', 'address'],
  ['户口所在地：', 'hukou_address', null, { class: 'staff-detail__long' }],
];

/**
 * These two replace a value of the wrong shape with an empty one, so the code after them can read
 * fields and loop without checking again.
 */
const asMap = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The entry of a per-project map; a key the map lacks (or no key) gives nothing. */
function atProject(map: Record<string, unknown>, key: unknown): unknown {
  if (typeof key !== 'string' && typeof key !== 'number') return undefined;
  // Object keys are text, so a project value of 1 has to become "1" to find its entry.
  const k = String(key);
  // The own-key check keeps a key such as "constructor" from finding something inherited from
  // Object.prototype.
  return Object.hasOwn(map, k) ? map[k] : undefined;
}

/** Every name followed by "、", the last one included. */
export function joinStaffNames(list: unknown): string {
  let text = '';
  for (const entry of asList(list)) if (isRecord(entry)) text += `${displayText(entry.name)}、`;
  return text;
}

/** "第i次" and its steps' three values as text, for each pass in order. */
export function passesOf(list: unknown): Pass[] {
  // The number comes from the position, so a malformed pass still counts: for a good pass followed
  // by a text, the text becomes "第2次" with no steps.
  return asList(list).map((pass, i) => ({
    caption: `第${i + 1}次`,
    steps: asList(pass).map(
      (step): PassStep => ({
        flow_name: displayText(asMap(step).flow_name),
        belong_name: displayText(asMap(step).belong_name),
        create_time: displayText(asMap(step).create_time),
      }),
    ),
  }));
}

export class SearchStaffDetailLogic extends Controller {
  readonly state = reactive(new SearchStaffDetailState());

  override onReady(): void {
    void this.getDetail();
  }

  /** The department of the selected project, as text. */
  get department(): string {
    // Worked out on each read from the map and the selected key, so it needs no rebuild when the
    // tab changes, unlike the names and passes.
    return displayText(atProject(this.state.project_team_dict, this.state.project_select));
  }

  async getDetail(): Promise<void> {
    const s = this.state;
    const raw = this.args.raw ?? {};
    if (typeof raw.type === 'string') s.type = raw.type;
    // Stops before the request, as the ID number is its whole body. A number is not accepted in
    // place of text.
    if (typeof raw.idcard !== 'string' || raw.idcard === '') {
      log.info('员工详情缺少身份证号');
      overlay.toast(NO_WORKER_TOAST);
      return;
    }
    s.idcard = raw.idcard;
    const r = await this.call(api.project.post(DETAIL_PATH, { idcard: s.idcard }), { loading: '正在加载中', fallback: NETWORK_FALLBACK });
    // A failed or refused call leaves the state as it was, photo placeholders included.
    if (!r) return;
    const d = r.record;
    s.resume_basic_info = asMap(d.resume_basic_info);
    // Replaces the whole map, so the placeholders do not fill in for a photo the reply leaves out.
    s.idcard_info = asMap(d.idcard_info);
    s.interview_dict = asMap(d.interview_dict);
    s.interviewProjectList = asList(d.interview_project_list);
    s.project_team_dict = asMap(d.project_team_dict);
    s.project_auth_dict = asMap(d.project_auth_dict);
    // Must come after the copies above, because it reads the project list and the per-project maps
    // from the state.
    this.createInterview();
  }

  createInterview(): void {
    const s = this.state;
    if (s.interviewProjectList.length === 0) {
      s.projectTabs = [];
      return;
    }
    // The first project is taken when no key is set. A key already chosen is kept, which is what
    // lets a tab tap reuse this method; a key of 0 counts as chosen.
    if (s.project_select === '' || s.project_select === null || s.project_select === undefined) {
      s.project_select = asMap(s.interviewProjectList[0]).value;
    }
    s.projectTabs = serverTabs(s.interviewProjectList);
    this.createAuthList();
    this.createInterviewDetail(atProject(s.interview_dict, s.project_select));
  }

  /** A tab tap, on the selected tab too. */
  selectProject(value: unknown): void {
    // The key has to be set before the rebuild, which looks up the names and passes by it.
    this.state.project_select = value;
    this.createInterview();
  }

  createAuthList(): void {
    this.state.project_auth_str = joinStaffNames(atProject(this.state.project_auth_dict, this.state.project_select));
  }

  createInterviewDetail(passes: unknown): void {
    this.state.interviewTotalList = passesOf(passes);
  }

  /** The worker's ID number from the reply; none before it arrived. */
  private replyIdcard(): string | null {
    const idcard = this.state.resume_basic_info.idcard;
    if (typeof idcard === 'string' && idcard !== '') return idcard;
    // The toast is shown here, so the two link handlers need only test for null.
    overlay.toast(NOT_LOADED_TOAST);
    return null;
  }

  staffContractList(): void {
    const idcard = this.replyIdcard();
    if (idcard !== null) openRoute(CONTRACT_ROUTE, { view_status: 1, idcard });
  }

  staffInsuranceList(): void {
    const idcard = this.replyIdcard();
    if (idcard !== null) openRoute(INSURANCE_ROUTE, { view_status: 1, idcard });
  }

  viewImg(url: string): void {
    // The route takes a list of addresses, so the single photo is wrapped in one.
    openRoute(VIEW_JPG_ROUTE, { urlList: [url] });
  }
}
