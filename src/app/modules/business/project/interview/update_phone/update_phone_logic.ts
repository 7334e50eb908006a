/*
 * Holds the phone editor's form, looks up the carrier while the number is typed, and saves the
 * number. Input goes through phoneCheck, which works on the same state object as this controller
 * and calls back here for the request. Saving does not wait for the lookup or depend on its
 * result.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { busy } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { PHONE_LENGTH, PhoneCheck } from '@/app/modules/business/shared/isp_line';
import { UpdatePhoneState } from './update_phone_state';

export const PATHS = {
  check: '/my_project/daimianshi/check_empty_phone',
  update: '/my_project/daimianshi/update_phone',
} as const;
export { PHONE_LENGTH };

function textArg(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export class UpdatePhoneLogic extends Controller {
  readonly state = reactive(new UpdatePhoneState());
  /**
   * Fields are initialised in order, so state has to stand above this one. isCurrent travels with
   * the request so that a reply for a number since replaced can be dropped.
   */
  private readonly phoneCheck = new PhoneCheck(this.state, async (phone, isCurrent) => {
    const r = await this.call(api.project.post(PATHS.check, { phone }), { fallback: NETWORK_FALLBACK, isCurrent });
    return r?.record ?? null;
  });

  override onReady(): void {
    const raw = this.args.raw ?? {};
    // Assigned directly, not through phoneCheck.input, so opening with a full number sends no
    // lookup.
    this.state.phone = textArg(raw.phone);
    this.state.resume_id = textArg(raw.resume_id);
    this.state.TextController = this.state.phone;
  }

  onPhoneInput(text: string): void {
    this.state.TextController = text;
    // This also keeps state.phone up to date, the value updatePhone sends; here only the field's
    // text is set.
    this.phoneCheck.input(text);
  }

  /** The number as typed, whatever its length; the lookup is only advice. */
  updatePhone(): Promise<void> {
    return busy(this, async () => {
      const s = this.state;
      const body = { project_id: s.projectId, resume_id: s.resume_id, phone: s.phone };
      const r = await this.call(api.project.post(PATHS.update, body), { loading: '正在加载中', fallback: NETWORK_FALLBACK });
      if (r) overlay.success(r.msg);
    });
  }
}
