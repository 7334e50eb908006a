import { shallowReactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { openRoute, openRouteForResult } from '@/app/utils/common/open_route';
import { isTelUrl, urlLauncher } from '@/platform/url_launcher/url_launcher';
import { workerActionsFor, type WorkerAction, type WorkerActionKey } from '@/app/modules/business/shared/domain';
import { InterviewOptionState, type WorkerRecord } from './interview_option_state';

export const CALL_FAILED_TOAST = '拨打电话失败';
export const NO_WORKER_TOAST = '缺少员工信息';
export const UPDATE_OK = 'update_ok';

export const ROUTES = {
  updatePhone: '/project/interview/update_phone',
  staffFile: '/project/roster/staff_file/list',
  updateIdcard: '/project/interview/update_idcard',
  updateBelonger: '/project/interview/update_belonger',
  updateJob: '/project/interview/update_job',
  contractList: '/contract/contract_list',
  insurance: '/insurance/preview_insurance',
} as const;

/** The cards for an "auth_list": the menu's fixed order, each once; anything not a list gives none. */
export function menuCards(authList: unknown): WorkerAction[] {
  return Array.isArray(authList) ? workerActionsFor(authList) : [];
}

/** The last six characters of a resume id, or the whole id when it is shorter. */
export function resumeTail(resumeId: string): string {
  return resumeId.length >= 6 ? resumeId.slice(-6) : resumeId;
}

export function headerLine(name: unknown, resumeId: string): string {
  return `员工id：${displayText(name)} - ${resumeTail(resumeId)}`;
}

export class InterviewOptionLogic extends Controller {
  // Shallow: the record must stay the opener's own object, so screens handed it share one object.
  readonly state = shallowReactive(new InterviewOptionState());

  /** The tap of each card. */
  readonly actions: Readonly<Record<WorkerActionKey, () => unknown>> = {
    call: () => this.callPhone(),
    update_phone: () => this.clickUpdatePhone(),
    staff_file: () => this.clickStaffFile(),
    idcard_update: () => this.clickUpdateIDCard(),
    belong: () => this.clickUpdateBelonger(),
    update_job: () => this.clickUpdateJob(),
    contract: () => this.clickUpdateContract(),
    insurance: () => this.clickCreateInsurance(),
  };

  override onReady(): void {
    const raw = this.args.raw ?? {};
    this.state.project_name = raw.project_name ?? null;
    this.state.auth_list = this.args.list('auth_list') ?? [];
    const item = this.args.object<WorkerRecord>('current_item');
    if (!item) {
      // A route string from the server can open the menu without a worker: nothing to act on.
      log.info('页面参数缺失', 'current_item');
      overlay.toast(NO_WORKER_TOAST);
      return;
    }
    this.state.currentItem = item;
    this.state.resume_id = displayText(item.resume_id);
    this.state.header = headerLine(item.name, this.state.resume_id);
    this.createCard();
  }

  createCard(): void {
    this.state.cardListWidget = menuCards(this.state.auth_list);
  }

  async callPhone(): Promise<void> {
    await this.exclusive('call', async () => {
      const url = `tel:${displayText(this.state.currentItem.phone)}`;
      const launcher = urlLauncher();
      // Only a plain number is handed to the dialler, whatever the platform would accept.
      if (isTelUrl(url) && (await launcher.canLaunch(url)) && (await launcher.launch(url))) return;
      if (!this.isClosed) overlay.error(CALL_FAILED_TOAST);
    });
  }

  clickUpdatePhone(): void {
    const item = this.state.currentItem;
    openRoute(ROUTES.updatePhone, { resume_id: item.resume_id, phone: item.phone });
  }

  clickStaffFile(): void {
    openRoute(ROUTES.staffFile, this.state.currentItem);
  }

  clickUpdateIDCard(): void {
    openRoute(ROUTES.updateIdcard, this.state.currentItem);
  }

  async clickUpdateBelonger(): Promise<void> {
    await this.exclusive('belong', async () => {
      const result = await openRouteForResult(ROUTES.updateBelonger, { interviewId: this.state.currentItem.interview_id });
      if (result === UPDATE_OK) log.info('成功刷新');
    });
  }

  clickUpdateJob(): void {
    const item = this.state.currentItem;
    openRoute(ROUTES.updateJob, { projectId: item.project_id, interviewId: item.interview_id, job_name: item.job_name });
  }

  clickUpdateContract(): void {
    const item = this.state.currentItem;
    // Written into the opener's record: the contract list offers its actions only for 0.
    item.view_status = 0;
    openRoute(ROUTES.contractList, item);
  }

  clickCreateInsurance(): void {
    const item = this.state.currentItem;
    openRoute(ROUTES.insurance, { idcard: item.idcard, current_item: item, project_name: this.state.project_name });
  }
}
