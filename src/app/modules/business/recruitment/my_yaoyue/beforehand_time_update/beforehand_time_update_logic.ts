// 预约面试时间更新: the appointment's date and time picked apart and sent back as whole local
// seconds. A text that is no appointment is shown as it came; the pickers then start at now and
// nothing is sent until both rows hold a picked value.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { clampDay } from '@/app/component/my_date_time_picker/my_date_time_picker';
import { LAST_DAY, hm, localDay } from '@/app/modules/business/shared/dates';
import { pickDate, pickTime12 } from '@/app/modules/business/shared/pickers';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { BeforehandTimeUpdateState } from './beforehand_time_update_state';

export const UPDATE_PATH = '/yaoyue/update_beforehand_time';
export const FIRST_DAY = '2021-01-01';
export const UNREADABLE_TOAST = '请选择预约日期和时间';

// "2024.03.05 14:30" read as "2024-03-05T14:30", seconds allowed.
const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** The local date-time of an appointment text, or null when it is none. */
export function parseAppointment(text: string): Date | null {
  const found = ISO_LOCAL.exec(text.replace(/\./g, '-').replace(/ /g, 'T'));
  if (!found) return null;
  const [y, mo, d, h, mi, s] = found.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  if (h > 23 || mi > 59 || s > 59) return null;
  const at = new Date(y, mo - 1, d, h, mi, s);
  // 2024-02-30 would roll over into March.
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d ? at : null;
}

/** Whole seconds since the epoch, rounded down; null for a text that is no appointment. */
export function appointmentSeconds(text: string): number | null {
  const at = parseAppointment(text);
  return at ? Math.floor(at.getTime() / 1000) : null;
}

export class BeforehandTimeUpdateLogic extends Controller {
  readonly state = reactive(new BeforehandTimeUpdateState());

  override onReady(): void {
    this.state.id = this.args.raw?.id ?? '';
    const text = this.args.string('beforehand_time') ?? '';
    this.state.beforehand_time = text;
    const [date = '', time = ''] = text.split(' ');
    this.state.beforehand_time_date = date;
    this.state.beforehand_time_value = time;
  }

  /** Where the pickers start: the shown appointment, or now. */
  private shown(): Date {
    return parseAppointment(this.state.beforehand_time) ?? new Date();
  }

  private join(): void {
    this.state.beforehand_time = `${this.state.beforehand_time_date} ${this.state.beforehand_time_value}`;
  }

  async update_date(): Promise<void> {
    // An appointment before the first day opens on the first day.
    const initial = clampDay(this.shown(), localDay(FIRST_DAY)!, localDay(LAST_DAY)!);
    const day = await pickDate({ first: FIRST_DAY, last: LAST_DAY, initial, owner: this });
    if (day === null || this.isClosed) return;
    this.state.beforehand_time_date = day.replace(/-/g, '.');
    this.join();
  }

  async update_time_value(): Promise<void> {
    const at = this.shown();
    const picked = await pickTime12({ initial: { hour: at.getHours(), minute: at.getMinutes() }, owner: this });
    if (picked === null || this.isClosed) return;
    this.state.beforehand_time_value = hm(picked.hour, picked.minute);
    this.join();
  }

  /** Taps while the update runs are ignored. */
  updateBeforehand(): Promise<void> {
    return this.exclusive('update', async () => {
      const seconds = appointmentSeconds(this.state.beforehand_time);
      if (seconds === null) {
        overlay.toast(UNREADABLE_TOAST);
        return;
      }
      const r = await this.call(api.recruitment.post(UPDATE_PATH, { id: this.state.id, beforehand_time: seconds }), { fallback: NETWORK_FALLBACK });
      if (r) overlay.success(r.msg);
    }).then(() => undefined);
  }
}
