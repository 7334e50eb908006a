/*
 * Loads a project's settlement records page by page and turns them into cards of ready-made texts
 * and badges. onReady takes the project from the route's arguments and asks for page 1; the paged
 * list builds its requests from the state and hands accepted rows to the applied callback, which
 * stores the project info and replaces or extends the cards. The project's name stays outside the
 * cards and is joined in when their lines are read. Tapping a card offers two routes, fed from the
 * raw row it keeps.
 */
import { reactive, toRaw } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { never, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { JIESUAN_STATUS, MAKE_STATUS, statusBadge } from '@/app/modules/business/shared/status_badge';
import { JiesuanRecordState, type JiesuanCard, type JiesuanRow } from './jiesuan_record_state';

export const JIESUAN_RECORD_PATH = '/finance/invoice/jiesuan_record';
export const FLOW_ROUTE = '/common/flow_view';
export const DETAIL_ROUTE = '/project/jiesuan_record_detail';
export const SHEET_HEIGHT = 160;
/**
 * The order is tied to the handlers in openCard, which are matched to these labels by position.
 */
export const SHEET_LABELS = ['查看审批流程', '查看结算详情'] as const;

/** The card's ten lines; the two status lines draw their badge instead of a text. */
export const CARD_LINES: readonly InfoRow[] = [
  ['所属项目:', 'project_name'],
  ['结算归属期:', 'period'],
  ['发票金额:', 'invoice_money'],
  ['结算状态:', 'jiesuan_status'],
  ['开票时间:', 'make_time'],
  ['开票状态:', 'make_status'],
  ['开票人:', 'make_audit_name'],
  ['已回款:', 'returned_money'],
  ['发票张数:', 'invoice_count'],
  ['提交人:', 'user_name'],
];

/** A card's texts and badges; values as sent, with only the fixed prefixes and suffixes. */
export function jiesuanCard(row: JiesuanRow): JiesuanCard {
  // Missing values become empty text, so {} still yields " / " for the period, while year 2024 and
  // month 5 yield "2024 / 5".
  const t = (key: string) => displayText(row[key]);
  return {
    texts: {
      period: `${t('year')} / ${t('month')}`,
      invoice_money: `￥${t('invoice_money')}`,
      make_time: t('make_time'),
      make_audit_name: t('make_audit_name'),
      returned_money: `￥${t('returned_money')}`,
      invoice_count: `${t('invoice_count')}张`,
      user_name: t('user_name'),
    },
    badges: {
      jiesuan_status: statusBadge(JIESUAN_STATUS, row.jiesuan_status),
      make_status: statusBadge(MAKE_STATUS, row.make_status),
    },
    row,
  };
}

export class JiesuanRecordLogic extends Controller {
  readonly state = reactive(new JiesuanRecordState());
  readonly list = new PagedList<JiesuanRow, null>(this, {
    selection: () => null,
    fetch: (ctx) => {
      const s = this.state;
      // Between pages of one project just the page number changes; the record id, limit and
      // remarks are constants of the state.
      const body = { project_id: s.project_id, jiesuan_id: s.jiesuan_id, page: ctx.page, limit: s.limit, remarks: s.remarks };
      // A failed transport shows nothing and leaves the screen as it was.
      return replyRows<JiesuanRow>(this, api.project.post(JIESUAN_RECORD_PATH, body), 'record_list', ctx, { fallback: '' });
    },
    end: never(),
    applied: (result, ctx) => {
      // Replaced by pull-ups too, not just by page 1; anything but an object becomes {}, which
      // shows as an empty project name.
      this.state.project_info = isRecord(result.record.project_info) ? result.record.project_info : {};
      this.createWidget(result.rows, ctx.first);
    },
  });

  override onReady(): void {
    const args = this.readArgs({ project_id: 'string!' });
    if (!args) return;
    this.state.project_id = args.project_id;
    void this.getJiesuanRecord();
  }

  /** Page 1: the opening and the pull-down. */
  getJiesuanRecord(): Promise<boolean> {
    return this.list.reload();
  }

  onLoad(): Promise<boolean> {
    return this.list.loadMore();
  }

  /**
   * With 20 cards shown, a later page of 20 makes 40; an empty later page changes nothing, but an
   * empty first page clears the list.
   */
  createWidget(rows: readonly JiesuanRow[], first: boolean): void {
    const cards = rows.map(jiesuanCard);
    if (first) this.state.recordWidget = cards;
    else this.state.recordWidget.push(...cards);
  }

  /** The line texts of a card, its project's name being the latest reply's. */
  cardRecord(card: JiesuanCard): Record<string, string> {
    return { ...card.texts, project_name: displayText(this.state.project_info.project_name) };
  }

  openCard(card: JiesuanCard): void {
    // Cards come out of reactive state, so the row is unwrapped to pass flow_data on as the plain
    // received value, not a Vue proxy.
    const row = toRaw(card.row);
    void MyBottomSheet(
      SHEET_LABELS,
      [
        () => openRoute(FLOW_ROUTE, { flow_data: row.flow_data }),
        () => openRoute(DETAIL_ROUTE, { project_id: this.state.project_id, jiesuan_id: row.jiesuan_id }),
      ],
      SHEET_HEIGHT,
    );
  }
}
