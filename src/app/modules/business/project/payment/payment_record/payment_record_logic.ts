/*
 * Loads one project's payment requests and passes a tapped one on to the detail page. onReady
 * stops without a project_id; otherwise it stores the id and starts getRecordData, which posts it
 * with the filters held in the state and puts the resulting rows back there.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { openRoute } from '@/app/utils/common/open_route';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import type { PaymentRequestRow } from '../shared/payment_rows';
import { PaymentRecordState } from './payment_record_state';

export const PAYMENT_RECORD_PATH = '/finance/payment/payment_submit_record';
export const PAYMENT_RECORD_DETAIL_ROUTE = '/project/payment_record_detail';

export class PaymentRecordLogic extends Controller {
  readonly state = reactive(new PaymentRecordState());

  override onReady(): void {
    const args = this.readArgs({ project_id: 'string!' });
    if (!args) return;
    this.state.project_id = args.project_id;
    void this.getRecordData();
  }

  async getRecordData(): Promise<void> {
    const s = this.state;
    const body = { project_id: s.project_id, cause_remarks: s.cause_remarks, payent_type_id: s.payent_type_id, payment_cause_id: s.payment_cause_id };
    const r = await this.call(api.project.post(PAYMENT_RECORD_PATH, body), { loading: '正在加载中', fallback: NETWORK_FALLBACK });
    // A failed load ends here and leaves the records already shown in place.
    if (!r) return;
    const list = r.record.audit_list;
    // Entries that are no objects are dropped, and a missing or malformed audit_list counts as an
    // empty history.
    this.createAuditWidget(Array.isArray(list) ? (list.filter(isRecord) as PaymentRequestRow[]) : []);
  }

  createAuditWidget(records: PaymentRequestRow[]): void {
    this.state.records = records;
  }

  /**
   * Hands over the whole record, from which the detail page builds its rows without a request.
   */
  openDetail(record: PaymentRequestRow): void {
    openRoute(PAYMENT_RECORD_DETAIL_ROUTE, { item: record });
  }
}
