// The two owner pickers, one design: a search on opening and on "搜索" only, and a row tap that
// closes the screen with that entry's "value" and "label".
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { oneShotClose } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import type { OwnerPickerState } from './owner_picker_state';

export interface OwnerPickerConfig {
  title: string;
  hint: string;
  path: string;
}

export const LOADING_TEXT = '正在加载中';

export abstract class OwnerPickerLogic extends Controller {
  abstract readonly state: OwnerPickerState;

  constructor(readonly picker: OwnerPickerConfig) {
    super();
  }

  override onReady(): void {
    void this.getUserList();
  }

  /** The server filters; each successful reply replaces the whole list. */
  async getUserList(): Promise<void> {
    const request = api.project.post(this.picker.path, { search_name: this.state.searchName });
    const result = await this.call(request, { loading: LOADING_TEXT, fallback: NETWORK_FALLBACK });
    if (!result) return;
    const list = result.record.user_list;
    this.state.sysuserList = Array.isArray(list) ? list.map((e) => (isRecord(e) ? e : {})) : [];
    this.createUserCard();
  }

  createUserCard(): void {
    this.state.userCards = this.state.sysuserList.map((e) => ({ label: displayText(e.label) }));
  }

  /** Closes with entry i as it stands now; a second tap closes nothing more. */
  clickRow(i: number): void {
    const entry = this.state.sysuserList[i];
    if (!entry) return;
    oneShotClose(this, { value: entry.value, label: entry.label });
  }
}
