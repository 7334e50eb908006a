// 邀约搜索: hands the typed name back to the invitation list, once the keyboard had time to go.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { oneShotClose } from '@/app/modules/business/shared/decision';
import { YaoyueSearchState } from './yaoyue_search_state';

export const CLOSE_DELAY_MS = 300;
export const MAX_NAME_LENGTH = 50;

export interface YaoyueSearchResult {
  search_value: string;
}

export class YaoyueSearchLogic extends Controller {
  readonly state = reactive(new YaoyueSearchState());
  /** A second "确认" while the first is closing must not pop the list too. */
  private closing = false;

  onChanged(text: string): void {
    this.state.searchValue = text;
  }

  confirm(): void {
    if (this.closing) return;
    this.closing = true;
    closeKeyboard();
    this.setTimeout(() => {
      const result: YaoyueSearchResult = { search_value: this.state.searchValue };
      oneShotClose(this, result);
    }, CLOSE_DELAY_MS);
  }
}
