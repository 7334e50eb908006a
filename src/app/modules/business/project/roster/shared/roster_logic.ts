// The two rosters (serving and departed workers): one controller configured per roster. A load
// asks for a page of rows, then the contract and the insurance summaries of its ID numbers, one
// request after the other, and only then builds the page's cards.
import { reactive, toRaw } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { never, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { ownedKeyboardGuard } from '@/app/modules/business/shared/keyboard_guard';
import { verifiedTone } from '@/app/modules/business/shared/status_badge';
import { NETWORK_FALLBACK, ROSTER_ACTION_KEYS } from '@/app/modules/business/shared/domain';
import { RosterState, type RosterCard, type RosterMark, type RosterRow } from './roster_state';

export const NO_PROJECT_TOAST = '项目id异常';
export const PLACEHOLDER = '玩命加载中';
export const SEARCH_HINT = '筛选员工姓名';
export const WORKER_MENU_ROUTE = '/project/interview/option';
/** The status under which a roster worker's record is handed on. */
export const ROSTER_STATUS = '长期工';
/** A summary the maps hold nothing for. */
export const NO_SUMMARY = '-';

export const PATHS = {
  list: '/roster_manage/detail/roster_list',
  contract: '/roster_manage/detail/roster_contract',
  insurance: '/roster_manage/detail/roster_insurance',
} as const;

export interface RosterConfig {
  title: string;
  /** Sent as "job_status": 0 serving, 1 departed. */
  jobStatus: 0 | 1;
  /** In front of the row's "entry_time". */
  dateLabel: string;
  /** The contract follow-up names the project as well. */
  contractWithProject: boolean;
}

/** The mark of a row's "is_certification". */
export function renzhengIconFunc(isCertification: unknown): RosterMark {
  const tone = verifiedTone(isCertification);
  return { glyph: tone === 'green' ? 'iconrenzheng' : 'iconweirenzheng', tone };
}

export function rosterCard(row: RosterRow, dateLabel: string): RosterCard {
  return {
    name: displayText(row.name),
    idcard: displayText(row.idcard),
    mark: renzhengIconFunc(row.is_certification),
    gender: displayText(row.gender),
    age: `${displayText(row.age)}岁`,
    phone: displayText(row.field_id_fdc7aad2af),
    date: `${dateLabel}${displayText(row.entry_time)}`,
    row,
  };
}

/** A summary as shown: its text form, or "-" when the map has none for the ID number. */
export function summaryText(dict: Readonly<Record<string, unknown>>, idcard: string): string {
  const value = dict[idcard];
  return value === undefined || value === null ? NO_SUMMARY : displayText(value);
}

/** Writes the entries of a reply's map into `into`, replacing earlier values of the same keys. */
function merge(into: Record<string, unknown>, from: unknown): void {
  if (!isRecord(from)) return;
  for (const [key, value] of Object.entries(from)) into[key] = value;
}

export class RosterLogic extends Controller {
  readonly state = reactive(new RosterState());
  readonly list = new PagedList<RosterRow, { search_value: string }>(this, {
    selection: () => ({ search_value: this.state.searchValue }),
    fetch: async (ctx) => {
      const body = {
        job_status: this.config.jobStatus,
        page: ctx.page,
        search_type: this.state.searchType,
        search_value: ctx.selection.search_value,
        project_id: this.state.projectId,
      };
      const page = await replyRows<RosterRow>(this, api.project.post(PATHS.list, body), 'table_data', ctx);
      if (!page) return null;
      this.state.project_name = displayText(page.record.company_short_name);
      const idcards = page.rows.map((row) => row.idcard);
      await this.getContractData(idcards, ctx.isCurrent);
      if (!ctx.isCurrent()) return null;
      await this.getInsuranceData(idcards, ctx.isCurrent);
      return ctx.isCurrent() ? page : null;
    },
    end: never(),
    applied: (result, ctx) => this.createResumeCard(result.rows, ctx.first),
  });
  private readonly keyboard = ownedKeyboardGuard(this);

  constructor(readonly config: RosterConfig) {
    super();
  }

  override onReady(): void {
    const projectId = this.args.string('projectId');
    if (projectId === undefined) {
      overlay.toast(NO_PROJECT_TOAST);
      return;
    }
    this.state.projectId = projectId;
    void this.getList();
  }

  /** Page 1 (the opening, "搜索", the pull-down): the cards are replaced when it lands. */
  getList(): Promise<boolean> {
    return this.list.reload();
  }

  async getContractData(idcards: readonly unknown[], isCurrent?: () => boolean): Promise<void> {
    const body: Record<string, unknown> = { idcard_list: idcards };
    if (this.config.contractWithProject) body.project_id = this.state.projectId;
    const r = await this.call(api.project.post(PATHS.contract, body), { isCurrent, fallback: NETWORK_FALLBACK });
    if (r) merge(this.state.contractDict, r.record.contract_dict);
  }

  async getInsuranceData(idcards: readonly unknown[], isCurrent?: () => boolean): Promise<void> {
    const r = await this.call(api.project.post(PATHS.insurance, { idcard_list: idcards }), { isCurrent, fallback: NETWORK_FALLBACK });
    if (r) merge(this.state.insuranceDict, r.record.count_dict);
  }

  /** The page's cards: they replace the list area after a first page, else follow it. */
  createResumeCard(rows: readonly RosterRow[], first: boolean): void {
    const cards = rows.map((row) => rosterCard(row, this.config.dateLabel));
    if (first) this.state.resumeList = cards;
    else this.state.resumeList.push(...cards);
  }

  contractOf(card: RosterCard): string {
    return summaryText(this.state.contractDict, card.idcard);
  }

  insuranceOf(card: RosterCard): string {
    return summaryText(this.state.insuranceDict, card.idcard);
  }

  /** The row itself receives the keys the screens behind the menu read, then the menu opens. */
  clickResume(row: RosterRow): void {
    const raw = toRaw(row);
    raw.interview_status = ROSTER_STATUS;
    if (this.keyboard.hideIfShown()) {
      log.info('当前键盘未隐藏');
      return;
    }
    raw.job_name = raw.pfid_4bb58256b3;
    raw.phone = raw.field_id_fdc7aad2af;
    openRoute(WORKER_MENU_ROUTE, {
      current_item: raw,
      project_name: this.state.project_name,
      auth_list: [...ROSTER_ACTION_KEYS],
    });
  }

  clickSearch(): Promise<boolean> {
    const done = this.getList();
    closeKeyboard();
    return done;
  }

  /** The pull-down does what "搜索" does. */
  onRefresh(): Promise<boolean> {
    return this.clickSearch();
  }

  /** The load-more footer: the next page of the list's own filter. */
  clickButtomLoad(): Promise<boolean> {
    return this.list.loadMore();
  }
}
