// 员工合同列表: one person's contracts as cards; a card shows its document. Opened from a roster
// worker's menu ("view_status" 0) it also starts an electronic or a paper contract, and the list
// loads again only when that screen hands back its success.
import { markRaw, reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { openRoute, openRouteForResult } from '@/app/utils/common/open_route';
import { displayText } from '@/app/utils/common/text';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { CONTRACT_AUDIT_STATUS, CONTRACT_KIND, serverBadge, statusBadge } from '@/app/modules/business/shared/status_badge';
import { startFailure } from '../start_checks';
import { ContractListState, type ContractCard } from './contract_list_state';

export const LIST_PATH = '/contract_manage/search/contract_record_v2';
export const ROUTES = {
  file: '/common/view_file',
  electronic: '/contract/electronic_start',
  paper: '/contract/paper_contract_upload',
} as const;
export const NO_IDCARD = '身份证参数异常';

/**
 * markRaw keeps Vue from wrapping the record in a proxy once the card sits in the reactive state,
 * so documentOf later reads the plain map. Either badge may be null; the pill is present on each
 * card.
 */
export function createContractCard(record: Record<string, unknown>): ContractCard {
  return {
    record: markRaw(record),
    audit: statusBadge(CONTRACT_AUDIT_STATUS, record.audit_status),
    kind: statusBadge(CONTRACT_KIND, record.audit_type),
    pill: serverBadge(displayText(record.flow_status), record.flow_status_color, 'grey'),
  };
}

/** The signed contract, or the filled-in PDF while the signed one is "". */
export function documentOf(record: Record<string, unknown>): unknown {
  return displayText(record.contract_url) === '' ? record.fill_pdf_url : record.contract_url;
}

/** What the electronic start receives of a roster row. */
export function electronicArgs(row: Record<string, unknown>): Record<string, unknown> {
  // The row holds its phone under field_id_fdc7aad2af, so it is renamed here. A key the row lacks
  // goes on as undefined.
  return {
    name: row.name,
    phone: row.field_id_fdc7aad2af,
    idcard: row.idcard,
    project_id: row.project_id,
    interview_id: row.interview_id,
    interview_status: row.interview_status,
  };
}

/** Only these results of the two start screens reload the list. */
export const reloadsAfterElectronic = (result: unknown) => isRecord(result) && result.status === 1;
/**
 * The two screens report success under different keys, and the comparison is strict: {
 * uploadStatus: 1 } reloads, { uploadStatus: '1' } or { status: 1 } does not.
 */
export const reloadsAfterPaper = (result: unknown) => isRecord(result) && result.uploadStatus === 1;

export class ContractListLogic extends Controller {
  readonly state = reactive(new ContractListState());

  override onReady(): void {
    const raw = this.args.raw ?? {};
    const s = this.state;
    // Row and buttons are set before the ID check, so a row without an ID still gets its buttons
    // for view_status 0.
    s.currentItem = markRaw(raw);
    s.view_status = this.args.int('view_status');
    if (s.view_status === 0) s.BtnWidget = true;
    const idcard = raw.idcard;
    if (idcard === undefined || idcard === null || displayText(idcard) === '') {
      overlay.error(NO_IDCARD);
      // Leaving here sends no request, and cardWidgetList stays null, which is not the same as an
      // empty list.
      return;
    }
    s.idcard = displayText(idcard);
    void this.getContractListData();
  }

  /**
   * Looks up by ID number alone, with name and phone sent as ''. It serves the first load and the
   * reload after a successful start.
   */
  async getContractListData(): Promise<void> {
    const body = { idcard: this.state.idcard, name: '', phone: '' };
    const result = await this.call(api.contract.post(LIST_PATH, body), { loading: '正在加载中', fallback: NETWORK_FALLBACK });
    // Without a result the earlier cards stay as they were, or null if none had arrived.
    if (!result || this.isClosed) return;
    const list = result.record.contract_list;
    // A contract_list that is no array becomes [], and entries that are no records are dropped
    // before createContractCard reads their fields.
    const cards = (Array.isArray(list) ? list : []).filter(isRecord).map(createContractCard);
    this.state.cardWidgetList = cards;
    if (cards.length === 0) overlay.toast('没有更多数据了');
  }

  clickViewPDF(card: ContractCard): void {
    openRoute(ROUTES.file, { object_name: documentOf(card.record) });
  }

  /**
   * Shares the 'start' key with paperContractUpload, so both starts go through one exclusive slot.
   * The reload is awaited inside it and so belongs to the same run.
   */
  faqiElectronic(): Promise<void> {
    return this.exclusive('start', async () => {
      const row = this.state.currentItem;
      // An empty name stops here with a toast, but an undefined one passes and is left to the
      // start screen.
      const failure = startFailure({ name: row.name, phone: row.field_id_fdc7aad2af, idcard: row.idcard, projectId: row.project_id });
      if (failure !== null) {
        overlay.toast(failure);
        return;
      }
      const result = await openRouteForResult(ROUTES.electronic, electronicArgs(row));
      if (!this.isClosed && reloadsAfterElectronic(result)) await this.getContractListData();
    }).then(() => undefined);
  }

  paperContractUpload(): Promise<void> {
    return this.exclusive('start', async () => {
      // The paper screen gets the whole row, without the startFailure checks made for the
      // electronic start.
      const result = await openRouteForResult(ROUTES.paper, this.state.currentItem);
      if (!this.isClosed && reloadsAfterPaper(result)) await this.getContractListData();
    }).then(() => undefined);
  }
}
