import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { emptyPage, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { fixedTabs } from '@/app/modules/business/shared/count_tabs';
import { ownedKeyboardGuard } from '@/app/modules/business/shared/keyboard_guard';
import { serverBadge } from '@/app/modules/business/shared/status_badge';
import { COOPERATION, COOPERATION_TABS, type CooperationStatus } from '@/app/modules/business/shared/domain';
import { RoutineState, type ProjectCard, type ProjectRow } from './routine_state';

export const PROJECT_HOME_ROUTE = '/project/info/index';

/** What a load asks for besides its page. */
export interface ProjectSelection {
  project_name: string;
  operation_status: CooperationStatus;
}

function isCooperationStatus(value: unknown): value is CooperationStatus {
  return value === COOPERATION.active || value === COOPERATION.stopped;
}

export function projectCard(row: ProjectRow): ProjectCard {
  return {
    title: displayText(row.project_name),
    // An unreadable colour gives a grey badge, which stays legible on the white card.
    badge: serverBadge(displayText(row.project_type), row.project_type_color, 'grey'),
    need: `本周需求：${displayText(row.need_count)}人`,
    time: displayText(row.create_time_fmt),
    row,
  };
}

export class RoutineLogic extends Controller {
  readonly state = reactive(new RoutineState());
  readonly list = new PagedList<ProjectRow, ProjectSelection>(this, {
    selection: () => ({ project_name: this.state.projectName, operation_status: this.state.tabStatus }),
    fetch: (ctx) => {
      const body = { page: ctx.page, project_name: ctx.selection.project_name, operation_status: ctx.selection.operation_status };
      return replyRows<ProjectRow>(this, api.project.post('/my_project/project_list', body), 'project_list', ctx);
    },
    end: emptyPage(),
    applied: (result, ctx) => {
      this.lastApplied = { record: result.record, selection: ctx.selection };
      if (!ctx.first && result.rows.length === 0) {
        log.info('没有数据');
        return;
      }
      this.createProjectCard();
    },
  });
  private readonly keyboard = ownedKeyboardGuard(this);
  private lastApplied: { record: Record<string, unknown>; selection: ProjectSelection } | null = null;

  override onReady(): void {
    void this.getProjectList();
    this.createTabs();
  }

  /** The tab load: page 1 of the selected tab; the reply says which status the list now shows. */
  async getProjectList(): Promise<void> {
    const selection = { project_name: this.state.projectName, operation_status: this.state.tabStatus };
    log.info({ page: 1, ...selection });
    if (!(await this.list.reload())) return;
    const applied = this.lastApplied;
    if (!applied) return;
    log.info('项目列表', this.list.state.rows);
    const status = applied.record.operation_status;
    if (!isCooperationStatus(status)) return;
    this.state.tabStatus = status;
    // Load-mores of this list ask for the status its pages were made for.
    applied.selection.operation_status = status;
  }

  /** 搜索 and the pull-down: page 1 again; the tab stays as it is. */
  topRefresh(): Promise<boolean> {
    closeKeyboard();
    return this.list.reload();
  }

  /** The pull-up: the next page, appended. */
  bottomRefresh(): Promise<boolean> {
    log.info('触底');
    return this.list.loadMore();
  }

  createTabs(): void {
    this.state.tabs = fixedTabs(COOPERATION_TABS.map((t) => [t.label, t.value] as const));
  }

  createProjectCard(): void {
    this.state.projectCards = this.list.state.rows.map(projectCard);
  }

  /** A tap on a tab, the selected one too: its first page, with the filter as typed. */
  clickTab(status: CooperationStatus): void {
    this.state.tabStatus = status;
    void this.getProjectList();
  }

  onSearchFocus(focused: boolean): void {
    if (!focused) log.info('失焦');
  }

  clickProjectCard(row: ProjectRow): void {
    if (this.keyboard.hideIfShown()) {
      log.info('当前键盘未隐藏');
      return;
    }
    log.info(row, '跳转到详情页');
    // The home checks the id itself, so a row without a text id is reported there.
    openRoute(PROJECT_HOME_ROUTE, { project_id: row.project_id });
  }
}
