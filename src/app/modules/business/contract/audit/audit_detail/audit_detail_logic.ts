// 合同审核 list: the contracts of one audit state, filtered by a name or ID number and paged; a
// card's sheet views its three documents and, in the pending list, approves or rejects it on the
// spot. A decided card leaves the list without a reload.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import type { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { openRoute } from '@/app/utils/common/open_route';
import { displayText } from '@/app/utils/common/text';
import { emptyPage, PagedList, replyRows, type LoadContext } from '@/app/modules/business/shared/paged_list';
import { decide, type Verdict } from '@/app/modules/business/shared/decision';
import { BADGE_TONES } from '@/app/modules/business/shared/status_badge';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { auditSheet, type SheetRow } from './audit_sheet';
import { AuditDetailState } from './audit_detail_state';

export const LIST_PATH = '/contract_manage/audit/audit_list_v3';
export const VERDICT_PATHS: Readonly<Record<Verdict, string>> = {
  approve: '/contract_manage/audit/audit_ok',
  reject: '/contract_manage/audit/audit_pass',
};
export const VIEW_ROUTE = '/common/view_file';
export const EMPTY_TOAST = '没有更多了';
export const BAD_ARGS_TOAST = '参数异常';
export const UNSIGNED_TOAST = '签署进度还未完成';
export const LOADING_TEXT = '加载中...';
const PENDING = 0;
const STATUSES = [0, 1, 2, 3];

export type AuditRow = Record<string, unknown>;

export const CARD_LINES: readonly InfoRow[] = [
  ['', 'name', (_, r) => `${displayText(r.name)} / ${displayText(r.idcard)}`, { bold: true }],
  ['签署主体：', 'subject_name'],
  ['合同模板：', 'template_name'],
  ['签署进度：', 'flow_status', null, { class: 'audit-card__progress' }],
  ['提交人：', 'submit_user_name'],
  ['起止时间：', 'start_time', (_, r) => `${displayText(r.start_time)}-${displayText(r.end_time)}`],
  ['提交时间：', 'create_time'],
];

export type SheetAction = Verdict | 'fill' | 'template' | 'signed';

export const SHEET_ROWS: Readonly<Record<SheetAction, SheetRow>> = {
  approve: { label: '审核通过', color: BADGE_TONES.auditGreen },
  reject: { label: '审核不通过', color: BADGE_TONES.auditRed },
  fill: { label: '查看合同填充PDF' },
  template: { label: '查看合同空白模板' },
  signed: { label: '查看签署完成合同' },
};

/** The object name each viewing row opens. */
const VIEW_KEYS: Readonly<Record<'fill' | 'template' | 'signed', string>> = {
  fill: 'pdf_url_object_name',
  template: 'template_url_object_name',
  signed: 'contract_url_object_name',
};

/** A row's "audit_id" when it can be sent back (text or a number), else null. */
export function auditIdOf(row: AuditRow): string | number | null {
  const id = row.audit_id;
  if (typeof id === 'string') return id === '' ? null : id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

/** The sheet of a row: the decisions first in the pending list (when the row can be decided), then the three views. */
export function sheetActions(status: number | '', row: AuditRow): SheetAction[] {
  const views: SheetAction[] = ['fill', 'template', 'signed'];
  return status === PENDING && auditIdOf(row) !== null ? ['approve', 'reject', ...views] : views;
}

/** The route's "status" (0 to 3, a number or its decimal text), else null. */
export function readStatus(args: ArgReader): number | null {
  const status = args.int('status');
  return status !== undefined && STATUSES.includes(status) ? status : null;
}

/** "待审核-详情"; "--" in place of a title that is no text. */
export function titleOf(args: ArgReader): string {
  const title = args.raw?.title;
  return `${typeof title === 'string' ? title : '--'}-详情`;
}

export interface AuditSelection {
  idcard: string;
}

export class AuditDetailLogic extends Controller {
  readonly state = reactive(new AuditDetailState());
  readonly list = new PagedList<AuditRow, AuditSelection>(this, {
    selection: () => ({ idcard: this.state.idcard }),
    fetch: (ctx) => this.getAuditList(ctx),
    end: emptyPage(),
    // A filter typed but not searched goes with the next load-more as well.
    liveFilter: true,
    applied: (result) => {
      if (result.rows.length === 0) overlay.toast(EMPTY_TOAST);
    },
  });

  get title(): string {
    return titleOf(this.args);
  }

  override onReady(): void {
    const status = readStatus(this.args);
    if (status === null) {
      overlay.toast(BAD_ARGS_TOAST);
      return;
    }
    this.state.status = status;
    void this.list.reload();
  }

  /** One page, with the filter and page the load was sent with. */
  getAuditList(ctx: LoadContext<AuditSelection>) {
    log.info('获取合同审核列表', '页数' + ctx.page);
    const body = { idcard: ctx.selection.idcard, status: this.state.status, page: ctx.page, finish_status: -1, is_revoke: 2 };
    return replyRows<AuditRow>(this, api.contract.post(LIST_PATH, body), 'audit_list', ctx);
  }

  /** Stored as typed; nothing is sent until the next load. */
  onInput(text: string): void {
    this.state.idcard = text;
  }

  search(): void {
    log.info('搜索');
    void this.list.reload();
    closeKeyboard();
  }

  onRefresh(): void {
    log.info('刷新');
    void this.list.reload();
  }

  onLoad(): void {
    log.info('触底');
    void this.list.loadMore();
  }

  async click_card(row: AuditRow): Promise<void> {
    const actions = sheetActions(this.state.status, row);
    // A second tap while the sheet is up opens no second sheet.
    const picked = await this.exclusive('sheet', () => auditSheet(actions.map((a) => SHEET_ROWS[a]), { owner: this }));
    if (picked === undefined || picked === null || this.isClosed) return;
    const action = actions[picked];
    if (action === 'approve' || action === 'reject') await this.decideRow(action, row);
    else if (action) this.clickPdf(action, row);
  }

  /** Opens the file viewer for one of the row's documents; the signed one only once signing is complete. */
  clickPdf(view: 'fill' | 'template' | 'signed', row: AuditRow): void {
    if (view === 'signed' && displayText(row.contract_url) === '') {
      overlay.toast(UNSIGNED_TOAST);
      return;
    }
    openRoute(VIEW_ROUTE, { object_name: displayText(row[VIEW_KEYS[view]]) });
  }

  audit_ok(row: AuditRow): Promise<boolean> {
    return this.decideRow('approve', row);
  }

  audit_pass(row: AuditRow): Promise<boolean> {
    return this.decideRow('reject', row);
  }

  /** No question first. On success the card of that very row goes, by its id, wherever it stands now. */
  private async decideRow(verdict: Verdict, row: AuditRow): Promise<boolean> {
    const id = auditIdOf(row);
    if (id === null) return false;
    log.info(verdict === 'approve' ? '合同审核通过' : '合同审核不通过');
    const done = await decide(this, {
      send: () => api.contract.post(VERDICT_PATHS[verdict], { audit_id_list: [id] }),
      notice: true,
    });
    if (!done || this.isClosed) return false;
    this.list.state.rows = this.list.state.rows.filter((r) => auditIdOf(r) !== id);
    return true;
  }
}
