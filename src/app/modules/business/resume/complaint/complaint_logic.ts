// 员工投诉建议: workers' complaints and suggestions, twenty to a page. A "complaint_id" in the
// route arguments opens that complaint's detail at once, beside the list's first load.
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { openRoute } from '@/app/utils/common/open_route';
import { emptyPage, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { PAGE_LIMIT, type ComplaintRow } from './complaint_state';

export const LIST_PATH = '/resume/complaint/get_complaint';
export const DETAIL_ROUTE = '/resume/complaint/detail';

export class ComplaintLogic extends Controller {
  readonly list = new PagedList<ComplaintRow>(this, {
    selection: () => null,
    // The overlay only for page 1: later pages load under the footer.
    fetch: (ctx) =>
      replyRows<ComplaintRow>(this, api.resume.post(LIST_PATH, { page: ctx.page, limit: PAGE_LIMIT }), 'complaint_list', {
        isCurrent: ctx.isCurrent,
        loading: ctx.page === 1 ? '正在加载中' : undefined,
      }),
    end: emptyPage(),
  });

  override onReady(): void {
    void this.list.reload();
    const id = this.args.raw?.complaint_id;
    if (id !== undefined && id !== null) this.clickCard({ complaint_id: id });
  }

  touchTopRefresh(): Promise<boolean> {
    return this.list.reload();
  }

  touchBottom(): Promise<boolean> {
    log.info('翻 页');
    return this.list.loadMore();
  }

  clickCard(row: Readonly<Record<string, unknown>>): void {
    openRoute(DETAIL_ROUTE, { complaint_id: row.complaint_id });
  }
}
