// 投诉建议详情: one complaint, loaded without an overlay; a refusal leaves the page empty.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { isRecord } from '@/app/utils/http/reply';
import { ComplaintDetailState } from './complaint_detail_state';

export const DETAIL_PATH = '/resume/complaint/get_complaint_detail';

export class ComplaintDetailLogic extends Controller {
  readonly state = reactive(new ComplaintDetailState());

  override onReady(): void {
    // Must come before the request, which reads the id from the state and takes no parameter.
    this.state.complaint_id = this.args.raw?.complaint_id ?? '';
    void this.getComplaintDetail();
  }

  async getComplaintDetail(): Promise<void> {
    const r = await this.call(api.resume.post(DETAIL_PATH, { complaint_id: this.state.complaint_id }), { fallback: NETWORK_FALLBACK });
    // A falsy result leaves info as it was, which is null on the first load.
    if (!r) return;
    const info = r.record.complaint_info;
    // A reply without a usable record gives {}, so null keeps meaning that no reply was accepted.
    this.state.info = isRecord(info) ? info : {};
  }
}
