// 预约面试: a candidate booked for an interview at a project, day and time. The number is looked
// up as it reaches 11 characters; the booking asks first whether the person is still in service
// somewhere, and on a warning the recruiter decides.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText, listText } from '@/app/utils/common/text';
import { MyAlertDialog } from '@/app/component/my_alert_dialog/my_alert_dialog';
import { MypickerBottom1Show } from '@/app/component/mypicker_bottom1/mypicker_bottom1';
import { LAST_DAY, hm, localDateTimeSeconds, ymd } from '@/app/modules/business/shared/dates';
import { busy } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { PHONE_LENGTH, PhoneCheck } from '@/app/modules/business/shared/isp_line';
import { ownedKeyboardGuard } from '@/app/modules/business/shared/keyboard_guard';
import { pickDate, pickProject, pickTime12 } from '@/app/modules/business/shared/pickers';
import { YuyueState, type ExtCard } from './yuyue_state';

export const PATHS = {
  user: '/yuyue/current_user',
  phone: '/yuyue/check_empty_phone',
  zaizhi: '/yuyue/check_zaizhi',
  book: '/yuyue/v1',
} as const;
export { PHONE_LENGTH };
export const EXT_TEXT_MAX = 18;
export const EARLY_TOAST = '所选时间为凌晨，请确认哟~';
export const ZAIZHI_TITLE = '员工在职预约提示';
export const GO_ON = '我不管,继续预约';
export const TALK_FIRST = '去沟通';
const EARLY_HOUR = 6;
const FOCUS_DROP_MS = 150;
const AFTER_PICKER_MS = 10;
/** Refusals of the in-service check and of the booking stay up longer. */
const REFUSAL = { toastMs: 6000, fallback: NETWORK_FALLBACK } as const;

/** The fields the checks read. */
export type BookingForm = Pick<YuyueState, 'name' | 'phone' | 'projectId' | 'yuyueDate' | 'yuyueTime' | 'gender' | 'job'>;

/** The first failed check's toast, in the form's order; null when the booking may go. */
export function bookingFailure(s: BookingForm): string | null {
  const checks: [boolean, string][] = [
    [s.name === '', '请输入姓名'],
    [s.phone.length !== PHONE_LENGTH, '请输入11位手机号'],
    [s.projectId === '', '请选择项目'],
    [s.yuyueDate === '', '请选择日期'],
    [s.yuyueTime === '', '请选择时间'],
    [s.gender !== '男' && s.gender !== '女', '性别只可输入男、女'],
    [s.job === '', '请输入岗位'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** The fourteen keys, in the service's order; the appointment as float seconds. */
export function bookingBody(s: YuyueState): Record<string, unknown> {
  return {
    beforehand_time: localDateTimeSeconds(s.yuyueDate, s.yuyueTime, { float: true }),
    belong_id: s.currentUserid,
    belong_name: '',
    belong_type: 'B01',
    idcard: s.idcard,
    age: s.age,
    gender: s.gender,
    name: s.name,
    phone: s.phone,
    project_id: s.projectId,
    remarks: s.remarks,
    job: s.job,
    project_extras_data: s.ext_list,
    submission_platform: 'APP',
  };
}

export function zaizhiText(names: readonly unknown[]): string {
  return `检测到当前员工仍在职，${listText(names)}，为避免不必要的麻烦，请先与驻厂沟通一下。`;
}

export class YuyueLogic extends Controller {
  readonly state = reactive(new YuyueState());
  /** Made at the first tap or at onReady, whichever comes first. */
  private readonly keyboard = ownedKeyboardGuard(this);
  private readonly phoneCheck = new PhoneCheck(this.state, async (phone, isCurrent) => {
    const r = await this.call(api.recruitment.post(PATHS.phone, { phone }), { fallback: NETWORK_FALLBACK, isCurrent });
    return r?.record ?? null;
  });

  override onReady(): void {
    this.setTimeout(closeKeyboard, FOCUS_DROP_MS);
    void this.getCurrentUser();
  }

  /** A failed lookup leaves "" and the booking still goes, with "belong_id" "". */
  async getCurrentUser(): Promise<void> {
    const result = await this.call(api.recruitment.post(PATHS.user, {}), { fallback: NETWORK_FALLBACK });
    if (result) this.state.currentUserid = result.record.user_id ?? '';
  }

  onPhoneInput(text: string): void {
    this.phoneCheck.input(text);
  }

  /** With the keyboard up the tap only hides it; the picker opens on the next one. */
  clickSelectProject(): Promise<void> {
    if (this.keyboard.hideIfShown()) return Promise.resolve();
    return this.exclusive('project', async () => {
      const pick = await pickProject();
      if (!pick || this.isClosed) return;
      const s = this.state;
      s.projectId = pick.projectId;
      s.projectName = pick.projectName;
      s.ext_source_data = pick.ext_source_data;
      s.ext_list = pick.ext_list.filter(isRecord);
      s.extWidget = [];
      s.extBuild++;
      this.createExtWidget();
    }).then(() => undefined);
  }

  /** Rebuilds the block from `ext_list`; what was typed in its text fields stays. */
  createExtWidget(): void {
    const typed = new Map<number, string>();
    for (const card of this.state.extWidget) if (card.kind === 'text') typed.set(card.index, card.typed);
    const cards: ExtCard[] = [];
    this.state.ext_list.forEach((field, index) => {
      const title = displayText(field.title);
      if (field.data_type === 'select') cards.push({ kind: 'select', index, title, value: displayText(field.value) });
      else if (field.data_type === 'text') cards.push({ kind: 'text', index, title, typed: typed.get(index) ?? '' });
    });
    this.state.extWidget = cards;
  }

  /** The option labels of a select field; a missing list or an element that is no object gives none. */
  selectOptions(index: number): { label: string }[] {
    const field = this.state.ext_list[index];
    const list = field ? this.state.ext_source_data[displayText(field.ext_id)] : undefined;
    return Array.isArray(list) ? list.filter(isRecord).map((o) => ({ label: displayText(o.label) })) : [];
  }

  /** One sheet at a time: a second tap while it opens shows no second one. */
  clickExtSelect(index: number): Promise<void> {
    return this.exclusive('extSelect', async () => {
      const field = this.state.ext_list[index];
      const picked = await MypickerBottom1Show(this.selectOptions(index), () => {});
      if (typeof picked !== 'object' || !field || this.isClosed || this.state.ext_list[index] !== field) return;
      field.value = picked.label;
      this.createExtWidget();
    }).then(() => undefined);
  }

  onExtText(index: number, text: string): void {
    const card = this.state.extWidget.find((c) => c.index === index);
    const field = this.state.ext_list[index];
    if (card?.kind !== 'text' || !field) return;
    card.typed = text;
    field.value = text;
  }

  /** The day picker: today to 1 January 2099, opening on today. */
  showDatePicker(): Promise<void> {
    return this.exclusive('date', async () => {
      const today = ymd(new Date());
      const day = await pickDate({ first: today, last: LAST_DAY, initial: today });
      if (this.isClosed) return;
      if (day !== null) this.state.yuyueDate = day;
      this.setTimeout(closeKeyboard, AFTER_PICKER_MS);
    }).then(() => undefined);
  }

  /** The 12-hour sheet, opening now; an early hour is taken with a warning. */
  showTimePicker(): Promise<void> {
    return this.exclusive('time', async () => {
      const picked = await pickTime12();
      if (this.isClosed) return;
      if (picked) {
        if (picked.hour < EARLY_HOUR) overlay.toast(EARLY_TOAST);
        this.state.yuyueTime = hm(picked.hour, picked.minute);
      }
      this.setTimeout(closeKeyboard, AFTER_PICKER_MS);
    }).then(() => undefined);
  }

  /** The button: the submission, and the keyboard goes down at once. */
  onSubmitTap(): Promise<void> {
    const submitting = this.clickSubmit();
    closeKeyboard();
    return submitting;
  }

  /** Checks, the in-service question, then the booking; taps while it runs are ignored. */
  clickSubmit(): Promise<void> {
    return busy(
      this,
      async () => {
        const failure = bookingFailure(this.state);
        if (failure !== null) {
          overlay.toast(failure);
          return;
        }
        const body = bookingBody(this.state);
        const checked = await this.call(api.recruitment.post(PATHS.zaizhi, body), REFUSAL);
        if (!checked || this.isClosed) return;
        if (checked.record.is_zaizhi === 1) {
          const names = checked.record.zaizhi_project_name_list;
          const end = await MyAlertDialog(ZAIZHI_TITLE, zaizhiText(Array.isArray(names) ? names : []), () => {}, () => {}, {
            cancelTxt: GO_ON,
            confirmTxt: TALK_FIRST,
          });
          if (end !== 'cancel' || this.isClosed) return;
        }
        await this.commitYaoyue(body);
      },
      'submit',
    ).then(() => undefined);
  }

  /** The form keeps every value either way. */
  async commitYaoyue(body: Record<string, unknown>): Promise<void> {
    const result = await this.call(api.recruitment.post(PATHS.book, body), REFUSAL);
    if (result) overlay.success(result.msg);
  }
}
