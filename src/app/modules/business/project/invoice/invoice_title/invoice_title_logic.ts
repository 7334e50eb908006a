import { reactive, toRaw } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { displayText } from '@/app/utils/common/text';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { mountOverlay } from '@/app/component/overlay_host/overlay_host';
import { never, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { InvoiceTitleState, type TitleCard, type TitleRow } from './invoice_title_state';
import JindieCodeSheet from './jindie_code_sheet.vue';

export const TITLE_LIST_PATH = '/finance/invoice/invoice_title_list';
export const TITLE_UPDATE_PATH = '/finance/invoice/invoice_title_update';
export const SEARCH_HINT = '筛选抬头';
export const UPDATED = '更新成功';

export function titleCard(row: TitleRow): TitleCard {
  return {
    company: `开票抬头：${displayText(row.company_name)}`,
    tax: `抬头税号：${displayText(row.tax_num)}`,
    code: `财务编码：${displayText(row.jindie_code)}`,
    row,
  };
}

export class InvoiceTitleLogic extends Controller {
  readonly state = reactive(new InvoiceTitleState());
  readonly list = new PagedList<TitleRow, string>(this, {
    selection: () => this.state.search_name,
    fetch: (ctx) => {
      const body = { page: ctx.page, limit: this.state.limit, search_name: ctx.selection };
      // A failed transport says nothing; what is shown stays.
      return replyRows<TitleRow>(this, api.project.post(TITLE_LIST_PATH, body), 'data_list', ctx, { fallback: '' });
    },
    end: never(),
    applied: (result, ctx) => this.createWidget(result.rows, ctx.first),
  });
  /** Closes the sheet that is open, if any. */
  private closeSheet: (() => void) | null = null;

  override onReady(): void {
    void this.getInvoiceTitle();
  }

  /** Page 1 with the text typed: the opening, the pull-down, "搜索" and after an update. */
  getInvoiceTitle(): Promise<boolean> {
    return this.list.reload();
  }

  /** The next page, under the text the rows shown were loaded with. */
  onLoad(): Promise<boolean> {
    return this.list.loadMore();
  }

  createWidget(rows: readonly TitleRow[], first: boolean): void {
    const cards = rows.map(titleCard);
    if (first) this.state.titleWidget = cards;
    else this.state.titleWidget.push(...cards);
  }

  search(): Promise<boolean> {
    closeKeyboard();
    return this.getInvoiceTitle();
  }

  /** Opens the sheet over a row, starting from the row's code. */
  update_jindie_code(card: TitleCard): void {
    const row = toRaw(card.row);
    this.state.update_jindie_code = displayText(row.jindie_code);
    let close: (() => void) | null = null;
    void mountOverlay(JindieCodeSheet, {
      state: this.state,
      bindClose: (fn: () => void) => (close = this.closeSheet = fn),
      onChange: (text: string) => (this.state.update_jindie_code = text),
      onConfirm: () => this.update_jindie_code_request(row),
    }).then(() => {
      if (this.closeSheet === close) this.closeSheet = null;
    });
  }

  /** "确认更新": the field's text as it is, one update at a time. */
  update_jindie_code_request(row: TitleRow): Promise<boolean | undefined> {
    return this.exclusive('update', async () => {
      const body = { pit_id: row.pit_id, jindie_code: this.state.update_jindie_code };
      const r = await this.call(api.project.post(TITLE_UPDATE_PATH, body));
      if (!r) return false;
      overlay.success(UPDATED);
      this.closeSheet?.();
      void this.getInvoiceTitle();
      closeKeyboard();
      return true;
    });
  }
}
