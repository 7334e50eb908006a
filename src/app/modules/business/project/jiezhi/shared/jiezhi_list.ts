// The wage-advance lists (pending, approved, rejected): one behaviour, configured per list by
// JIEZHI_LISTS. Each list's controller is a thin subclass naming its row of the table.
import { reactive, toRaw } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { openRouteForResult, routeExists } from '@/app/utils/common/open_route';
import { never, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';

export const JIEZHI_DATA_PATH = '/my_project/project_detail/jiezhi/jiezhi_data';
export const JIEZHI_DETAIL_ROUTE = '/project/jiezhi/detail';
export const PAGE_SIZE = 20;
export const NO_MORE_TOAST = '没有更多了';

/** One wage-advance request as the service sends it; the detail gets it whole. */
export type JiezhiRow = Record<string, unknown>;

export type JiezhiListKind = 'pending' | 'approved' | 'rejected';

export interface JiezhiListConfig {
  title: string;
  /** The audit status the list asks for. */
  status: 0 | 1 | 2;
  /** "is_hexiao" and "is_fafang" -1 go with the body. */
  filters: boolean;
  /** Pay-out and write-off lines on the cards. */
  payLines: boolean;
  /** The write-off line green when written off, red otherwise. */
  hexiaoColour: boolean;
  /** "没有更多了" after a later page that is not full. */
  noMoreToast: boolean;
  /** Handed to the detail: 1 shows its decision buttons. */
  isAudit: 0 | 1;
}

export const JIEZHI_LISTS: Readonly<Record<JiezhiListKind, JiezhiListConfig>> = {
  pending: { title: '借支-待审核', status: 0, filters: true, payLines: false, hexiaoColour: false, noMoreToast: false, isAudit: 1 },
  approved: { title: '借支通过列表', status: 1, filters: true, payLines: true, hexiaoColour: true, noMoreToast: true, isAudit: 0 },
  rejected: { title: '借支不通过列表', status: 2, filters: false, payLines: true, hexiaoColour: false, noMoreToast: true, isAudit: 0 },
};

export const selfText = (row: JiezhiRow): string => (row.is_self === 1 ? '本人领取' : '委托领取');

/** A card: its lines for the kit's info lines, and the row it opens. */
export interface JiezhiCard {
  lines: InfoRow[];
  row: JiezhiRow;
}

export function jiezhiCard(row: JiezhiRow, config: JiezhiListConfig): JiezhiCard {
  const lines: InfoRow[] = [
    ['员工姓名：', 'name'],
    ['借支金额：', 'money'],
    ['是否本人：', 'is_self', (_v, r) => selfText(r)],
    ['申请时间：', 'create_time'],
  ];
  if (config.payLines) {
    const hexiao = row.is_hexiao === 1;
    const tone = config.hexiaoColour ? { class: hexiao ? 'jiezhi-line--green' : 'jiezhi-line--red' } : undefined;
    lines.push(
      ['是否发放：', 'is_fafang', (v, r) => (v === 1 ? `已发放-${displayText(r.fafang_time)}` : '未发放')],
      ['是否核销：', 'is_hexiao', (v, r) => (v === 1 ? `已核销-${displayText(r.affirm_hexiao_time)}` : '未核销'), tone],
    );
  }
  return { lines, row };
}

export class JiezhiListState {
  /** One card per row loaded, rebuilt after each load; the rows and the page are the list's. */
  widgetList: JiezhiCard[] = [];
}

export abstract class JiezhiListLogic extends Controller {
  readonly state = reactive(new JiezhiListState());
  readonly list: PagedList<JiezhiRow, null>;

  constructor(readonly config: JiezhiListConfig) {
    super();
    this.list = new PagedList<JiezhiRow, null>(this, {
      selection: () => null,
      fetch: async (ctx) => {
        // Read at every load, so a load never goes out without it.
        const args = this.readArgs({ projectId: 'string!' });
        if (!args) return null;
        const body: Record<string, unknown> = { status: config.status, project_id: args.projectId, page: ctx.page };
        if (config.filters) Object.assign(body, { is_hexiao: -1, is_fafang: -1 });
        // After a failed transport the list says nothing of its own.
        return replyRows<JiezhiRow>(this, api.project.post(JIEZHI_DATA_PATH, body), 'data_list', ctx, { fallback: '' });
      },
      end: never(config.noMoreToast ? { sizeToast: { size: PAGE_SIZE, text: NO_MORE_TOAST } } : {}),
      applied: () => this.createCard(),
    });
  }

  override onReady(): void {
    void this.getJiezhi();
  }

  /** Page 1: the opening, the pull-down and the return from the detail. */
  getJiezhi(): Promise<boolean> {
    return this.list.reload();
  }

  onRefresh(): Promise<boolean> {
    log.info('下拉刷新');
    return this.getJiezhi();
  }

  onLoad(): Promise<boolean> {
    log.info('触底');
    return this.list.loadMore();
  }

  createCard(): void {
    this.state.widgetList = this.list.state.rows.map((row) => jiezhiCard(row, this.config));
  }

  /** Opens the detail and, once it closes, loads page 1 again. */
  async clickDetail(row: JiezhiRow): Promise<void> {
    await this.exclusive('detail', async () => {
      if (!routeExists(JIEZHI_DETAIL_ROUTE)) {
        await openRouteForResult(JIEZHI_DETAIL_ROUTE);
        return;
      }
      await openRouteForResult(JIEZHI_DETAIL_ROUTE, { item: toRaw(row), is_audit: this.config.isAudit });
      if (!this.isClosed) await this.getJiezhi();
    });
  }
}
