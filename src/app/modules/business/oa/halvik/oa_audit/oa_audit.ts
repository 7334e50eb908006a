// The new-user and new-project approvals: one design, one configuration row per screen. Each
// lists the OA requests of one audit status; a pending card takes a decision, which reloads page 1.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText } from '@/app/utils/common/text';
import { emptyPage, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { busy, chooseVerdict, decide, type Verdict, type VerdictChoice } from '@/app/modules/business/shared/decision';
import { fixedTabs, type CountTab } from '@/app/modules/business/shared/count_tabs';
import { AUDIT_PENDING, AUDIT_STATUS_TABS } from '@/app/modules/business/shared/domain';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';

export type AuditRow = Record<string, unknown>;

export const LOADING = '正在加载中';
export const EMPTY_LINE = '暂无更多数据';
export const EMPTY_TOAST = '暂无更多数据了';

export interface AuditTwin {
  /** Service path prefix on the OA service. */
  prefix: string;
  /** Pull-to-refresh and load-more; without it only page 1 is ever asked for. */
  paged: boolean;
  lines: readonly InfoRow[];
  choice: VerdictChoice;
  /** Spinner texts while a decision is sent. */
  sending: Readonly<Record<Verdict, string>>;
}

/** "提交备注": the remark when it is longer than one character, else "-". */
export function remarkText(value: unknown): string {
  const text = displayText(value);
  return [...text].length > 1 ? text : '-';
}

export const USER_TWIN: AuditTwin = {
  prefix: '/halvik/add_user/',
  paged: false,
  lines: [
    ['用户姓名：', 'name'],
    ['用户手机：', 'phone'],
    ['用户部门：', 'dep_name'],
    ['用户权限：', 'role_name'],
    ['创建时间：', 'create_time'],
    ['提交备注：', 'remarks', remarkText],
  ],
  choice: {
    via: 'dialog',
    title: '审批操作',
    content: '正在添加新用户审批，是否同意添加',
    approveTxt: '审核通过',
    rejectTxt: '审核不通过',
    dismissible: true,
  },
  sending: { approve: '正在通过中', reject: LOADING },
};

export const PROJECT_TWIN: AuditTwin = {
  prefix: '/halvik/project/',
  paged: true,
  lines: [
    ['财务组：', 'group_name', null, { tone: 'plain' }],
    ['项目名：', 'project_name', null, { tone: 'plain' }],
    ['主营：', 'business'],
    ['团队：', 'team_name'],
    ['部门：', 'dep_name'],
    ['客服：', 'kefu_name'],
  ],
  choice: { via: 'sheet', approveTxt: '通过', rejectTxt: '不通过', height: 160 },
  sending: { approve: '正在通过中', reject: LOADING },
};

export const AUDIT_TABS: readonly CountTab<number>[] = fixedTabs(AUDIT_STATUS_TABS.map((t) => [t.label, t.value] as const));

/** The endpoint of a decision: "audit_ok" approves, "audit_pass" rejects. */
export function verdictPath(twin: AuditTwin, verdict: Verdict): string {
  return twin.prefix + (verdict === 'approve' ? 'audit_ok' : 'audit_pass');
}

/** A row's "audit_id" when it can be sent back (text or a number), else null. */
export function auditIdOf(row: AuditRow): string | number | null {
  const id = row.audit_id;
  if (typeof id === 'string') return id === '' ? null : id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

export class OaAuditState {
  /** The selected tab's status, sent as "audit_status". */
  auditStatus = AUDIT_PENDING;
}

export class OaAuditLogic extends Controller {
  readonly state = reactive(new OaAuditState());
  readonly list: PagedList<AuditRow, number>;

  constructor(readonly twin: AuditTwin) {
    super();
    this.list = new PagedList<AuditRow, number>(this, {
      selection: () => this.state.auditStatus,
      fetch: (ctx) => {
        log.info('获取审核数据', '页数' + ctx.page);
        const body = { page: ctx.page, audit_status: ctx.selection };
        return replyRows<AuditRow>(this, api.oa.post(twin.prefix + 'audit_list', body), 'table_data', ctx);
      },
      end: emptyPage(EMPTY_LINE),
      applied: (result) => {
        if (result.rows.length === 0) overlay.toast(EMPTY_TOAST);
      },
    });
  }

  override onReady(): void {
    void this.getAuditData();
  }

  /** Page 1 of the selected tab. */
  getAuditData(opts: { clear?: boolean } = {}): Promise<boolean> {
    return this.list.reload({ loading: LOADING, clear: opts.clear });
  }

  /** Any tab, the selected one too: its page 1, with nothing of the tab before left on screen. */
  updateAuditStatus(status: number): void {
    this.state.auditStatus = status;
    void this.getAuditData({ clear: true });
  }

  topRefresh(): void {
    log.info('头部刷新');
    closeKeyboard();
    void this.getAuditData();
  }

  bottomRefresh(): void {
    if (!this.twin.paged) return;
    log.info('触底');
    void this.list.loadMore({ loading: LOADING });
  }

  /** Pending cards only; a row without an "audit_id" has nothing to decide. */
  clickCard(row: AuditRow): Promise<void> {
    return busy(
      this,
      async () => {
        if (this.state.auditStatus !== AUDIT_PENDING) return;
        const id = auditIdOf(row);
        if (id === null) return;
        const verdict = await chooseVerdict(this.twin.choice, { owner: this });
        if (verdict === null || this.isClosed) return;
        await this.sendVerdict(verdict, id);
      },
      'card',
    ).then(() => undefined);
  }

  private async sendVerdict(verdict: Verdict, id: string | number): Promise<void> {
    const done = await decide(this, {
      send: () => api.oa.post(verdictPath(this.twin, verdict), { audit_id_list: [id] }),
      loading: this.twin.sending[verdict],
      notice: true,
    });
    // Without a spinner, which would take the place of the success mark; emptied first, so the
    // list is back at its top and its footer does not ask for page 2 by itself.
    if (done && !this.isClosed) await this.list.reload({ clear: true });
  }
}
