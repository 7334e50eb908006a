// The stage lists: one controller for the five pipeline stages, each configured by its stage key
// (title, flow steps and card sheet come from PIPELINE), its card lines and its few extras.
// A move removes the card of the row it started for, whatever happened to the list meanwhile.
import { reactive, toRaw } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { never, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { serverTabs } from '@/app/modules/business/shared/count_tabs';
import { ownedKeyboardGuard } from '@/app/modules/business/shared/keyboard_guard';
import { certificationTone } from '@/app/modules/business/shared/status_badge';
import {
  NETWORK_FALLBACK,
  sheetActions,
  stageOf,
  STAGE_ACTION_KEYS,
  type SheetAction,
  type Stage,
  type StageKey,
} from '@/app/modules/business/shared/domain';
import { StageListState, type StageCard, type WorkerRow } from './stage_list_state';
import StageSheet from './stage_sheet.vue';
import { mountOverlay } from '@/app/component/overlay_host';

export const LOADING_TEXT = '正在加载中';
export const ADD_INTERVIEW_ROUTE = '/project/interview/add_mianshi';
export const WORKER_MENU_ROUTE = '/project/interview/option';

export interface StageListConfig {
  stage: StageKey;
  /** The stage's card lines under the phone number. */
  lines: (row: WorkerRow) => string[];
  /** The tab request shows the loading overlay. */
  tabOverlay?: boolean;
  /** The floating "添加" button. */
  addButton?: boolean;
  /** Where every move of this stage leads, whatever the button (入职 → 离职). */
  moveTarget?: string;
}

/** What a list request asks for besides its page. */
export interface StageSelection {
  flow_id: unknown;
  search_value: string;
}

/** "归属人：B01 / 张三". */
export function ownerLine(label: string, row: WorkerRow): string {
  return `${label}${displayText(row.belong_type)} / ${displayText(row.belong_name)}`;
}

export function stageCard(row: WorkerRow, lines: StageListConfig['lines']): StageCard {
  return {
    name: displayText(row.name),
    meta: `${displayText(row.age)}岁 / ${displayText(row.gender)} / `,
    idcard: displayText(row.idcard),
    shield: certificationTone(row.is_certification),
    phone: `手机号码：${displayText(row.phone)}`,
    lines: lines(row),
    time: displayText(row.create_time),
    row,
  };
}

/** The sheet of a stage on the tab `code`: its stage buttons, close label and height. */
export function sheetOf(stage: Stage, code: unknown): { actions: readonly SheetAction[]; closeLabel: string; height: number } {
  const actions = typeof code === 'string' ? sheetActions(stage, code) : [];
  return { actions, closeLabel: stage.closeLabel, height: stage.sheetHeight };
}

export class StageListLogic extends Controller {
  readonly state = reactive(new StageListState());
  readonly stage: Stage;
  readonly list = new PagedList<WorkerRow, StageSelection>(this, {
    selection: () => ({ flow_id: this.state.depTabIndex, search_value: this.state.searchValue }),
    fetch: (ctx) => {
      const body = {
        flow_id: ctx.selection.flow_id,
        project_id: this.projectId(),
        page: ctx.page,
        search_type: 'name',
        search_value: ctx.selection.search_value,
      };
      return replyRows<WorkerRow>(this, api.project.post(this.path('list'), body), 'resume_list', ctx);
    },
    end: never(),
    applied: () => this.createResumeList(),
  });
  private readonly keyboard = ownedKeyboardGuard(this);

  constructor(readonly config: StageListConfig) {
    super();
    this.stage = stageOf(config.stage);
  }

  override onReady(): void {
    void this.getTabsData(0);
    void this.getActionList();
  }

  /** The page's body: a press on it hides the keyboard, keeping the field focused. */
  guardBody(el: HTMLElement): void {
    this.own(this.keyboard.hideOnPress(el));
  }

  /** Read afresh at each request; null when the list was opened without it. */
  projectId(): string | null {
    return this.args.string('projectId') ?? null;
  }

  private path(segment: string): string {
    return `/my_project/${this.stage.key}/${segment}`;
  }

  /** Mode 0 on opening selects the first tab and lists it; mode 1 (after a move) redraws only. */
  async getTabsData(mode: 0 | 1): Promise<void> {
    const r = await this.call(api.project.post(this.path('flow_class_list'), { project_id: this.projectId() }), {
      loading: this.config.tabOverlay ? LOADING_TEXT : undefined,
      fallback: NETWORK_FALLBACK,
    });
    if (!r) return;
    this.state.flowClassList = serverTabs(r.record.flow_class_list);
    if (mode === 1) return;
    const first = this.state.flowClassList[0];
    if (!first) return;
    this.state.depTabIndex = first.value;
    void this.getListData();
  }

  async getActionList(): Promise<void> {
    const r = await this.call(api.project.post(this.path('action_list'), { project_id: this.projectId() }), { fallback: NETWORK_FALLBACK });
    if (!r) return;
    this.state.actionList = r.record.action_list;
    this.state.isAction = r.record.is_action;
  }

  /** Page 1 of the selected tab with the text typed, the cards cleared first. */
  getListData(): Promise<boolean> {
    this.list.state.rows = [];
    this.state.resumeListWidget = [];
    return this.list.reload({ loading: LOADING_TEXT });
  }

  createResumeList(): void {
    this.state.resumeListWidget = this.list.state.rows.map((row) => stageCard(row, this.config.lines));
  }

  clickTab(index: number): void {
    const tab = this.state.flowClassList[index];
    if (!tab) return;
    closeKeyboard();
    this.state.depTabIndex = tab.value;
    void this.getListData();
  }

  onrefresh(): Promise<boolean> {
    closeKeyboard();
    return this.getListData();
  }

  clickSearch(): Promise<boolean> {
    return this.onrefresh();
  }

  refresh_onload(): Promise<boolean> {
    return this.list.loadMore();
  }

  clickAddMianshi(): void {
    openRoute(ADD_INTERVIEW_ROUTE, { project_id: this.projectId() });
  }

  /** Opens the card's sheet, unless the tap only hides the keyboard or the row lacks its keys. */
  clickCard(row: WorkerRow, index: number): void {
    if (this.keyboard.hideIfShown()) {
      log.info('当前键盘未隐藏');
      return;
    }
    const { name, interview_id: interviewId } = row;
    if (typeof name !== 'string' || typeof interviewId !== 'string') return;
    this.state.currentIndex = index;
    const sheet = sheetOf(this.stage, this.state.depTabIndex);
    const callbacks = [...sheet.actions.map((action) => () => this.act(action, row)), () => this.clickOption(row)];
    void mountOverlay(StageSheet, {
      heading: `${name}-操作`,
      labels: sheet.actions.map((a) => a.label),
      closeLabel: sheet.closeLabel,
      height: sheet.height,
      callbacks,
    });
  }

  private act(action: SheetAction, row: WorkerRow): void {
    if (action.kind === 'move') void this.nextAction(action.to, row.interview_id, row);
    else if (action.kind === 'back') void this.getBack(row.interview_id, row);
    else void this.getBack(row.id, row);
  }

  /** The move to `flowId`; the 入职 list always moves to its 离职 step. */
  nextAction(flowId: string, interviewId: unknown, row: WorkerRow): Promise<void> {
    const body = {
      project_id: this.projectId(),
      flow_id: this.config.moveTarget ?? flowId,
      current_flow_id: this.state.depTabIndex,
      interview_id_list: [interviewId],
    };
    return this.move(this.path('next_flow'), body, row);
  }

  /** The step back; in the departed list `id` is the row's "id" and the departure is cancelled. */
  getBack(id: unknown, row: WorkerRow): Promise<void> {
    if (this.stage.key === 'lizhi') return this.move('/my_project/lizhi/cancel_lizhi', { id_list: [id] }, row);
    const body = { project_id: this.projectId(), flow_id: this.state.depTabIndex, interview_id_list: [id] };
    return this.move('/my_project/get_back', body, row);
  }

  private async move(path: string, body: Record<string, unknown>, row: WorkerRow): Promise<void> {
    const r = await this.call(api.project.post(path, body), { loading: LOADING_TEXT, fallback: NETWORK_FALLBACK });
    if (!r) return;
    overlay.success(r.msg);
    this.delWidget(row);
  }

  /** The moved row's card leaves the list (it stays out of later pages); the tabs are redrawn. */
  delWidget(row: WorkerRow): void {
    const rows = this.list.state.rows;
    const i = rows.indexOf(row);
    if (i >= 0) {
      rows.splice(i, 1);
      this.createResumeList();
    }
    void this.getTabsData(1);
  }

  clickOption(row: WorkerRow): void {
    openRoute(WORKER_MENU_ROUTE, { current_item: toRaw(row), auth_list: [...STAGE_ACTION_KEYS] });
  }
}
