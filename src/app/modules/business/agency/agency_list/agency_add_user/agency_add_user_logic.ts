// 添加代理: name, contact person, phone and kind, sent as typed; the server judges them. The form
// stays open with its values after a success, and each later tap sends again.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { MypickerBottom1Show } from '@/app/component/mypicker_bottom1/mypicker_bottom1';
import { AgencyAddUserState } from './agency_add_user_state';

export const ADD_PATH = '/user_manage/add_agency';

export const AGENCY_TYPES = [
  { label: '公司', value: 0 },
  { label: '个人', value: 1 },
] as const;

export function agencyTypeText(type: number): string {
  return type === 0 ? '公司' : '个人';
}

export class AgencyAddUserLogic extends Controller {
  readonly state = reactive(new AgencyAddUserState());

  setField(key: 'name' | 'contacts_name' | 'contacts_phone', text: string): void {
    this.state[key] = text;
  }

  async showAgencyTypePicker(): Promise<void> {
    const picked = await MypickerBottom1Show(AGENCY_TYPES, () => {}, { owner: this });
    if (typeof picked === 'object') this.state.agencyType = picked.value;
  }

  /** Taps while the form is on its way are ignored. */
  addUser(): Promise<void> {
    return this.exclusive('addUser', async () => {
      const spinner = this.loading('加载中');
      const s = this.state;
      const body = { name: s.name, contacts_name: s.contacts_name, contacts_phone: s.contacts_phone, subject_type: s.agencyType };
      log.info(api.agency.host + ADD_PATH);
      const r = await this.call(api.agency.post(ADD_PATH, body), { fallback: NETWORK_FALLBACK });
      if (!r) return;
      spinner.close();
      overlay.success(r.msg);
    }).then(() => undefined);
  }
}
