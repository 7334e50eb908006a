/*
 * Runs the form that books an interview for a candidate, on top of the owner handling inherited
 * from OwnerFormLogic. The pickers write the day and time into the state as text; clickAdd()
 * checks that state, builds the body and passes it to addRequest(), which posts it and reports
 * success. A failed check ends the save before any request is made.
 */
import { reactive } from 'vue';
// Utils
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { LAST_DAY, localDateTimeSeconds, ymd } from '@/app/modules/business/shared/dates';
import { busy } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK, OWNER_KINDS } from '@/app/modules/business/shared/domain';
import { pickDate, pickTime } from '@/app/modules/business/shared/pickers';
import { firstFailure, OwnerFormLogic, type OwnerFormConfig } from '../shared/owner_form';
import { AddMianshiState } from './add_mianshi_state';

export const ADD_PATH = '/my_project/daimianshi/add';

/**
 * With failedCheck set to "error", a failed check appears as an error notice, whereas a save the
 * server refuses appears as a toast.
 */
export const ADD_MIANSHI_OWNER: OwnerFormConfig = {
  referrerPhoneKeyboard: 'numeric',
  hideKeyboardAfterKind: true,
  hideKeyboardBeforePicker: true,
  tapOutsideHides: true,
  failedCheck: 'error',
};

export class AddMianshiLogic extends OwnerFormLogic {
  readonly state = reactive(new AddMianshiState());

  constructor() {
    super(ADD_MIANSHI_OWNER);
  }

  /** The date picker, always opening on today. */
  async showMianshiTime(): Promise<void> {
    await this.exclusive('datePicker', async () => {
      const today = ymd(new Date());
      const day = await pickDate({ first: today, last: LAST_DAY, initial: today });
      // The picker can be answered after the page has closed, so the result is dropped then, as it
      // is on cancel (null).
      if (day !== null && !this.isClosed) this.state.mianshiData = day;
    });
  }

  /** The 24-hour time picker, always opening at the current time. */
  async clickShowTimePicker(): Promise<void> {
    await this.exclusive('timePicker', async () => {
      const picked = await pickTime();
      if (picked && !this.isClosed) this.state.mianshiTime = picked.text;
    });
  }

  /** The checks in order, then the nine keys; nothing is sent while a save is under way. */
  clickAdd(): Promise<void> {
    // The key "add" marks the save as running, so a second tap is dropped instead of posting
    // twice. The final then() discards busy's own result to give a plain Promise<void>.
    return busy(this, async () => {
      const s = this.state;
      const projectId = this.args.raw?.project_id;
      const kind = s.belongTypeValue;
      // Order decides which message is shown: with name and phone both empty, only the name is
      // asked for. The owner checks depend on the kind, so at most the rows of the selected kind
      // can fail.
      const failure = firstFailure([
        [projectId === undefined || projectId === null, '项目id异常'],
        [s.name === '', '请输入姓名'],
        [s.phone.length !== 11, '请输入11位手机号'],
        [kind === OWNER_KINDS.systemUser && s.belongId === '', '请选择归属人'],
        [kind === OWNER_KINDS.referrer && s.belongName === '', '请输入内推人姓名'],
        [kind === OWNER_KINDS.referrer && s.neituiPhone === '', '请输入内推人手机号'],
        [kind === OWNER_KINDS.agency && s.belongId === '', '请选择代理'],
      ]);
      if (failure !== null) {
        this.sayFailure(failure);
        return;
      }
      // Cleared in the state itself, after the checks, so an owner left there is neither sent nor
      // kept in the form.
      if (kind === OWNER_KINDS.nobody) {
        s.belongId = '';
        s.belongName = '';
      }
      await this.addRequest({
        name: s.name,
        idcard: s.idcard,
        phone: s.phone,
        project_id: projectId,
        belong_type: kind,
        belong_id: s.belongId,
        belong_name: s.belongName,
        beforehand_time: localDateTimeSeconds(s.mianshiData, s.mianshiTime) ?? 0,
        neitui_phone: s.neituiPhone,
      });
    }, 'add').then(() => undefined);
  }

  /** Saves; the form keeps every value either way. */
  async addRequest(body: Record<string, unknown>): Promise<void> {
    const result = await this.call(api.project.post(ADD_PATH, body), { fallback: NETWORK_FALLBACK });
    // A refused or failed save yields no result, so nothing more is announced here.
    if (result) overlay.success(result.msg);
  }
}
