import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { openRoute } from '@/app/utils/common/open_route';
import { emptyPage, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { fixedTabs } from '@/app/modules/business/shared/count_tabs';
import { paymentIdOf, type PaymentRequestRow } from '../../shared/payment_rows';
import { AUDIT_TABS, AuditListState } from './audit_list_state';

export const ZHUGUAN_AUDIT_ROUTE = '/project/payment/zhuguan_audit';
export const AUDIT_LIST_PATH = '/finance/payment/payment_submit_audit_record';
const LOADING = '正在加载中';

export class AuditListLogic extends Controller {
  readonly state = reactive(new AuditListState());
  readonly list = new PagedList<PaymentRequestRow, { status: number }>(this, {
    selection: () => ({ status: this.state.status }),
    fetch: (ctx) => {
      const body = { page: ctx.page, status: ctx.selection.status, query_body: this.state.query_body };
      return replyRows<PaymentRequestRow>(this, api.project.post(AUDIT_LIST_PATH, body), 'audit_list', ctx);
    },
    end: emptyPage('暂时没有更多了'),
  });

  override onReady(): void {
    // An id this screen cannot read counts as absent here: the list opens as from a tile.
    const paymentId = paymentIdOf(this.args.raw?.payment_id);
    if (paymentId !== undefined) {
      openRoute(ZHUGUAN_AUDIT_ROUTE, { payment_id: paymentId });
      return;
    }
    this.createTabWidget();
    void this.get_record_first();
  }

  createTabWidget(): void {
    this.state.tabs = fixedTabs(AUDIT_TABS.map((label, i) => [label, i] as const));
  }

  /** A tap on a tab, the selected one too: that tab from page 1, the cards of the tab before gone. */
  tabChange(index: number): Promise<boolean> {
    this.state.status = index;
    return this.list.reload({ loading: LOADING, clear: true });
  }

  /** Page 1 of the selected tab. */
  get_record_first(): Promise<boolean> {
    return this.list.reload({ loading: LOADING });
  }

  /** Pull-down: page 1 again; its indicator is finished at once, the spinner shows the load. */
  onRefresh(): Promise<boolean> {
    this.list.state.refreshing = false;
    return this.list.reload({ loading: LOADING });
  }

  /** Pull-up: the next page, appended. */
  onLoadMore(): Promise<boolean> {
    return this.list.loadMore({ loading: LOADING });
  }

  clickCard(row: PaymentRequestRow): void {
    // Handed on as the reply had it; the approval reads it the same way.
    openRoute(ZHUGUAN_AUDIT_ROUTE, { payment_id: row.payment_id });
  }
}
