// 添加黑名单: a person proposed for the blacklist. The form checks nothing; the service answers
// what is missing. What was typed stays after a send, and never goes to the console.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { pickProject } from '@/app/modules/business/shared/pickers';
import { busy } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { MypickerBottom1Show } from '@/app/component/mypicker_bottom1/mypicker_bottom1';
import { AddBlackListState } from './add_black_list_state';

export const ADD_PATH = '/halvik/black_list/black_list_add';

export type TextField = 'name' | 'phone' | 'idcard' | 'content';

export class AddBlackListLogic extends Controller {
  readonly state = reactive(new AddBlackListState());

  /** The body in its fixed key order, as the form stands. */
  body(): Record<string, unknown> {
    const s = this.state;
    return { project_id: s.projectId, type_id: s.type_id, name: s.name, idcard: s.idcard, phone: s.phone, content: s.content };
  }

  onText(field: TextField, text: string): void {
    this.state[field] = text;
  }

  /** Backing out of the picker keeps the project chosen before. */
  async clickSelectProject(): Promise<void> {
    const picked = await pickProject();
    if (!picked || this.isClosed) return;
    this.state.projectId = picked.projectId;
    this.state.projectName = picked.projectName;
  }

  seleceTypeName(): void {
    void MypickerBottom1Show(
      this.state.typeData,
      (item) => {
        this.state.typeName = item.label;
        this.state.type_id = item.value;
      },
      { owner: this },
    );
  }

  /** One request at a time; later taps send again. */
  add_confirm(): Promise<void> {
    return busy(this, async () => {
      closeKeyboard();
      const r = await this.call(api.oa.post(ADD_PATH, this.body()), { loading: '正在加载中', fallback: NETWORK_FALLBACK });
      if (r) overlay.success(r.msg);
    }).then(() => undefined);
  }
}
