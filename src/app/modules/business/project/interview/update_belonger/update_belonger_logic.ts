/*
 * Changes who an interview belongs to, adding the checks, the post and the delayed close to the
 * shared owner form. clickUpdate takes the owner from the reactive state and the interview id from
 * the route arguments, and sends nothing until the checks pass. A success shows its message and
 * then closes the form with UPDATE_OK as the result; a failure leaves the form open with its
 * values.
 */
import { reactive } from 'vue';
// Utils
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { busy, oneShotClose } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK, OWNER_KINDS } from '@/app/modules/business/shared/domain';
import { firstFailure, OwnerFormLogic, type OwnerFormConfig } from '../shared/owner_form';
import { UpdateBelongerState } from './update_belonger_state';

export const UPDATE_PATH = '/my_project/daimianshi/update_affiliation';
/**
 * The result the opener receives when the form closes after a success.
 */
export const UPDATE_OK = 'update_ok';
/** How long the success toast shows before the form closes. */
export const CLOSE_DELAY_MS = 1000;

export const UPDATE_BELONGER_OWNER: OwnerFormConfig = {
  referrerPhoneKeyboard: 'ordinary',
  hideKeyboardAfterKind: false,
  hideKeyboardBeforePicker: false,
  tapOutsideHides: false,
  failedCheck: 'toast',
};

export class UpdateBelongerLogic extends OwnerFormLogic {
  readonly state = reactive(new UpdateBelongerState());

  constructor() {
    super(UPDATE_BELONGER_OWNER);
  }

  /** "确认添加": hides the keyboard, checks, then posts the five keys. */
  clickUpdate(): Promise<void> {
    // Outside the busy guard, so the keyboard hides on every tap, even during a running update.
    closeKeyboard();
    return busy(this, async () => {
      const s = this.state;
      const interviewId = this.args.raw?.interviewId;
      const kind = s.belongTypeValue;
      // The first true condition gives the message, so order matters: B01 without a user and
      // without an interview id reports the missing user.
      const failure = firstFailure([
        [kind === OWNER_KINDS.systemUser && s.belongId === '', '请选择归属人'],
        [kind === OWNER_KINDS.referrer && s.neituiPhone === '', '请输入内推人手机号'],
        [interviewId === undefined || interviewId === null, '面试id异常'],
      ]);
      if (failure !== null) {
        this.sayFailure(failure);
        return;
      }
      const body = {
        belong_id: s.belongId,
        belong_type: kind,
        belong_name: s.belongName,
        interview_id: interviewId,
        neitui_phone: s.neituiPhone,
      };
      const result = await this.call(api.project.post(UPDATE_PATH, body), { fallback: NETWORK_FALLBACK });
      if (!result) return;
      overlay.toast(result.msg);
      // The controller's own timer: it dies with the form, and the close happens at most once.
      this.setTimeout(() => oneShotClose(this, UPDATE_OK), CLOSE_DELAY_MS);
    }, 'update').then(() => undefined);
  }
}
