// The project home: twelve figures loaded on entry, the stage and wage-advance counts reloaded
// when their lists close. The project id is read from the route arguments at every request.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRoute, openRouteForResult, routeExists } from '@/app/utils/common/open_route';
import { dayWindow, ymd } from '@/app/modules/business/shared/dates';
import { PIPELINE, type StageKey } from '@/app/modules/business/shared/domain';
import { IndexState, INSURED_LISTS, JIESUAN_KEYS, JIEZHI_KEYS, type StaffCheckBanner } from './index_state';

export const BAD_PROJECT_ID_TOAST = '项目id异常';
export const NO_DETAIL_TOAST = '这个没有详情';
/** The chart shows the 15 days of 24 hours before the opening day's midnight. */
export const LINE_WINDOW_DAYS = 15;

type CountField = `${StageKey}Count`;

/** The five stages in their reload order: the count's "status", its field and its list. */
export const STAGE_COUNTS: ReadonlyArray<{ status: StageKey; field: CountField; route: string; title: string }> = PIPELINE.map((stage) => ({
  status: stage.key,
  field: `${stage.key}Count` as const,
  route: stage.route,
  title: stage.title,
}));

const CHECK_HEAD = '在职员工信息检测：';

/** The banner for r ID cards with incomplete data and u unsigned or expired contracts. */
export function staffCheckBanner(r: unknown, u: unknown): StaffCheckBanner {
  const rn = Number(r);
  const un = Number(u);
  if (rn > 0 || un > 0) {
    let text = CHECK_HEAD;
    if (rn > 0) text += `${displayText(r)}人身份证信息不完整。`;
    if (un > 0) text += `${displayText(u)}人合同未签署或已过期。`;
    return { kind: 'warning', text: text + '详情请至电脑端查看！' };
  }
  return { kind: 'clear', text: CHECK_HEAD + '666~ 身份证与合同没有检测到不完整情况，请继续保持！👍' };
}

/** A stage count: the entry under the project's own id, "0" when there is none. */
export function stageCount(dataDict: unknown, id: string): string {
  const entry = isRecord(dataDict) ? dataDict[id] : undefined;
  return entry === undefined || entry === null ? '0' : displayText(entry);
}

/** The line's values: numbers and numeric texts, in order; anything else is skipped. */
export function lineValues(list: unknown[]): number[] {
  const out: number[] = [];
  for (const v of list) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isFinite(n)) out.push(n);
  }
  return out;
}

export class IndexLogic extends Controller {
  readonly state = reactive(new IndexState(ymd(new Date())));
  /** Per figure, only the latest request may write it. */
  private readonly seq = new Map<string, number>();

  override onReady(): void {
    if (this.projectId() === null) return;
    void this.getProjectInfo();
    this.reloadStageCounts();
    void this.createLineChart();
    void this.getContractInfo();
    void this.getInsuranceInfo();
    void this.getJiezhi();
    void this.getJiesuanData();
  }

  /** The route's "project_id" as text, or null after telling the user. */
  private projectId(): string | null {
    const id = this.args.raw?.project_id;
    if (typeof id === 'string' && id !== '') return id;
    overlay.toast(BAD_PROJECT_ID_TOAST);
    return null;
  }

  /** Decoded "data" of a code-0 reply to `path`, or null; a reply overtaken by a newer one of `figure` is dropped. */
  private async load(figure: string, path: string, body: Record<string, unknown>, loading?: string): Promise<Record<string, unknown> | null> {
    const n = (this.seq.get(figure) ?? 0) + 1;
    this.seq.set(figure, n);
    const r = await this.call(api.project.post(path, body), { loading, isCurrent: () => this.seq.get(figure) === n });
    return r ? r.record : null;
  }

  async getProjectInfo(): Promise<void> {
    const id = this.projectId();
    if (id === null) return;
    const d = await this.load('project_info', '/my_project/project_info', { project_id: [id] }, '玩命加载中');
    if (d) {
      if ('fixed_status' in d) this.state.fixed_status = d.fixed_status;
      if (isRecord(d.info)) this.state.projectInfo = d.info;
    }
    if (!this.isClosed) void this.check_people_information();
  }

  private async getStageCount(stage: (typeof STAGE_COUNTS)[number]): Promise<void> {
    const id = this.projectId();
    if (id === null) return;
    const d = await this.load(stage.field, '/my_project/project_interview_count', { status: stage.status, project_id_list: [id] });
    if (d) this.state[stage.field] = stageCount(d.data_dict, id);
  }

  getDaimianshiCount = (): Promise<void> => this.getStageCount(STAGE_COUNTS[0]!);
  getMianshizhongCount = (): Promise<void> => this.getStageCount(STAGE_COUNTS[1]!);
  getDairuzhiCount = (): Promise<void> => this.getStageCount(STAGE_COUNTS[2]!);
  getRuzhiCount = (): Promise<void> => this.getStageCount(STAGE_COUNTS[3]!);
  getlizhiCount = (): Promise<void> => this.getStageCount(STAGE_COUNTS[4]!);

  /** The five stage counts, started in order without waiting for one another. */
  reloadStageCounts(): void {
    void this.getDaimianshiCount();
    void this.getMianshizhongCount();
    void this.getDairuzhiCount();
    void this.getRuzhiCount();
    void this.getlizhiCount();
  }

  async createLineChart(): Promise<void> {
    const id = this.projectId();
    if (id === null) return;
    const window = dayWindow(this.state.lineStartDate, LINE_WINDOW_DAYS);
    if (!window) return;
    const body = { start_time: window.start, end_time: window.end, project_id: id };
    const d = await this.load('line', '/my_project/project_detail/entry_data/in_job_broken_line', body);
    if (d && Array.isArray(d.count_list)) this.state.lineChartWidget = lineValues(d.count_list);
  }

  async getContractInfo(): Promise<void> {
    const id = this.projectId();
    if (id === null) return;
    const d = await this.load('contract', '/my_project/project_detail/contract/info', { project_id: id });
    if (d && isRecord(d.contract_dict)) this.state.contractData = d.contract_dict;
  }

  async getInsuranceInfo(): Promise<void> {
    const id = this.projectId();
    if (id === null) return;
    const d = await this.load('insurance', '/my_project/project_detail/insurance_data/cbzz_info', { project_id: id });
    if (!d || !isRecord(d.cbzz_info)) return;
    const next: Record<string, unknown> = { ...d.cbzz_info };
    // A list the reply leaves out (or sends as something else) keeps the one shown.
    for (const key of INSURED_LISTS) if (!Array.isArray(next[key])) next[key] = this.state.insuranceData[key];
    // The serving figure is the length of the serving list, whatever the object says.
    next.zaizhi_count = Array.isArray(d.zaizhi) ? d.zaizhi.length : this.state.insuranceData.zaizhi_count;
    this.state.insuranceData = next;
  }

  async getJiezhi(): Promise<void> {
    const id = this.projectId();
    if (id === null) return;
    const d = await this.load('jiezhi', '/my_project/project_detail/jiezhi/jiezhi_data', { status: 0, project_id: id, page: 1, is_hexiao: -1, is_fafang: -1 });
    if (!d) return;
    // One assignment, so the page redraws once.
    const next = { ...this.state.jiezhiData };
    for (const key of JIEZHI_KEYS) if (key in d) next[key] = d[key];
    this.state.jiezhiData = next;
  }

  async getJiesuanData(): Promise<void> {
    const id = this.projectId();
    if (id === null) return;
    const d = await this.load('jiesuan', '/finance/invoice/jiesuan_heji', { project_id: id });
    if (!d) return;
    const next = { ...this.state.jiesuanData };
    for (const key of JIESUAN_KEYS) if (key in d) next[key] = d[key];
    this.state.jiesuanData = next;
  }

  async check_people_information(): Promise<void> {
    const id = this.projectId();
    if (id === null) return;
    const d = await this.load('check', '/my_project/check_entry_people_information', { project_id: id, status: this.state.fixed_status });
    // A reply with neither count shows no banner; one without the other counts it as 0.
    if (!d || (!('resume_error_count' in d) && !('unsigned_idcard_count' in d))) return;
    this.state.checkPeopleWidget = staffCheckBanner(d.resume_error_count ?? 0, d.unsigned_idcard_count ?? 0);
  }

  // Links. Each reads the id at the tap; a tap without one opens nothing.

  /** Opens on top without waiting. */
  private openOnTop(route: string, key: 'projectId' | 'project_id'): void {
    const id = this.projectId();
    if (id !== null) openRoute(route, { [key]: id });
  }

  /**
   * Opens on top and waits for it to close; `reload` runs when a screen that exists closed with
   * no result. An unknown route has been reported and reloads nothing.
   */
  private async openAndWait(route: string, key: 'projectId' | 'project_id', reload?: () => void): Promise<void> {
    const id = this.projectId();
    if (id === null) return;
    const known = routeExists(route);
    const result = await openRouteForResult(route, { [key]: id });
    if (known && reload && (result === null || result === undefined) && !this.isClosed) reload();
  }

  clickZaiZhiHmc(): void {
    this.openOnTop('/project/roster/zaizhi', 'projectId');
  }

  clickLizhiHmc(): void {
    this.openOnTop('/project/roster/lizhi', 'projectId');
  }

  /** A stage tile: its list, then the five counts again. */
  clickStage(index: number): Promise<void> {
    const stage = STAGE_COUNTS[index];
    if (!stage) return Promise.resolve();
    return this.openAndWait(stage.route, 'projectId', () => this.reloadStageCounts());
  }

  clickDaimianshi = (): Promise<void> => this.clickStage(0);
  clickMianshizhong = (): Promise<void> => this.clickStage(1);
  clickDairuzhi = (): Promise<void> => this.clickStage(2);
  clickRuzhi = (): Promise<void> => this.clickStage(3);
  clickLizhi = (): Promise<void> => this.clickStage(4);

  SwiperIdcard(): void {
    this.openOnTop('/project/swiper_idcard', 'project_id');
  }

  clickJiesuanRecord(): void {
    this.openOnTop('/project/jiesuan_record', 'project_id');
  }

  clickFaxinRecord(): Promise<void> {
    return this.openAndWait('/project/payment_record', 'project_id');
  }

  clickFaxinBuFa(): Promise<void> {
    return this.openAndWait('/project/payment/faxin_bufa', 'project_id');
  }

  clickJiezhiDaishenhe(): Promise<void> {
    return this.openAndWait('/project/jiezhi/daishenhe', 'projectId', () => void this.getJiezhi());
  }

  clickJiezhiTongguo(): Promise<void> {
    return this.openAndWait('/project/jiezhi/tongguo', 'projectId', () => void this.getJiezhi());
  }

  clickJiezhiBuTongguo(): Promise<void> {
    return this.openAndWait('/project/jiezhi/butongguo', 'projectId', () => void this.getJiezhi());
  }

  /** The money tiles. */
  clickNoDetail(): void {
    overlay.toast(NO_DETAIL_TOAST);
  }
}
