/*
 * Loads one payment request by the id from the route, shows its rows or a refusal, and sends the
 * approve or reject decision. The body state steers it: a decision is possible only while rows are
 * shown, and it uses the loaded record's id, not the route's. A successful decision schedules
 * another load, which brings in the new stage.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { isRecord, replyMsg } from '@/app/utils/http/reply';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { decide } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { openFaxinFile, openFujianList, paymentIdOf, type PaymentRequestRow, type RowAction } from '../../shared/payment_rows';
import { ZhuguanAuditState } from './zhuguan_audit_state';

export const AUDIT_INFO_PATH = '/finance/payment/app_audit_record_info';
export const FAXIN_AUDIT_PATH = '/finance/payment/faxin_audit';
export const NO_QUICK_AUDIT = '该条数据异常，或不支持快捷审批';
export const BAD_DATA = '数据异常';
const NO_QUICK_AUDIT_MS = 6000;
const RELOAD_MS = 2000;
const LOADING = '正在加载中';

export class ZhuguanAuditLogic extends Controller {
  readonly state = reactive(new ZhuguanAuditState());

  override onReady(): void {
    const paymentId = paymentIdOf(this.args.raw?.payment_id);
    if (paymentId === undefined) {
      overlay.error(NO_QUICK_AUDIT, NO_QUICK_AUDIT_MS);
      return;
    }
    this.state.payment_id = paymentId;
    void this.get_record();
  }

  /** The decisions need a loaded request with an id: its own, in the type it came in. */
  get decisionId(): ReturnType<typeof paymentIdOf> {
    // After a 404 on a reload the old record is still stored, but the body is no longer 'rows', so
    // it cannot be decided on.
    return this.state.body === 'rows' ? paymentIdOf(this.state.audit_info.payment_id) : undefined;
  }

  async get_record(): Promise<void> {
    // Returning true claims the reply as handled; other codes return false and are toasted by the
    // call.
    const refused = (reply: ReplyEnvelope): boolean => {
      if (reply.code !== 404) return false;
      this.state.refusal = replyMsg(reply);
      this.state.body = 'refusal';
      return true;
    };
    const r = await this.call(api.project.post(AUDIT_INFO_PATH, { payment_id: this.state.payment_id }), { loading: LOADING, fallback: NETWORK_FALLBACK, refused });
    if (!r) return;
    const info = r.record.audit_info;
    // Checked before anything is stored, so after a bad reload the earlier rows stay.
    if (!isRecord(info) || paymentIdOf(info.payment_id) === undefined) {
      overlay.toast(BAD_DATA);
      return;
    }
    this.state.audit_info = info as PaymentRequestRow;
    this.createFieldWidget();
  }

  createFieldWidget(): void {
    this.state.body = 'rows';
  }

  /** 通过 (1) or 不通过 (2) at once; taps while one is under way are ignored. */
  async audit_request(status: 1 | 2): Promise<void> {
    closeKeyboard();
    // Read once before sending, so the request keeps this id.
    const paymentId = this.decisionId;
    if (paymentId === undefined) return;
    const done = await decide(this, { send: () => api.project.post(FAXIN_AUDIT_PATH, { payment_id: paymentId, status, remarks: '' }) });
    if (!done) return;
    overlay.toast(done.msg);
    // The controller's own timer is used, so closing the screen cancels the reload.
    this.setTimeout(() => void this.get_record(), RELOAD_MS);
  }

  onRowAction(action: string): void {
    const record: PaymentRequestRow = this.state.audit_info;
    if ((action as RowAction) === 'faxin') void openFaxinFile(record);
    else if ((action as RowAction) === 'fujian') openFujianList(record);
  }
}
