// 发薪补发: a project's salary reissue batches with their completion state; a batch opens its
// editor, and the list loads again only when the editor reports a submission.
import { reactive, toRaw } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRouteForResult } from '@/app/utils/common/open_route';
import { isComplete, type BufaBatch } from '../shared/bufa';
import { EMPTY_TEXT, FaxinBufaState } from './faxin_bufa_state';

export const BUFA_LIST_PATH = '/finance/payment/faxin_bufa_list';
export const BUFA_EDITOR_ROUTE = '/project/payment/faxin_bufa_detail';
export const LOADING_SPINNER = '正在加载中';

export interface BufaCard {
  count: string;
  done: string;
  complete: boolean;
  time: string;
}

export function bufaCard(batch: BufaBatch): BufaCard {
  return {
    count: `补发人数：${displayText(batch.bufa_count)}人`,
    done: `完善人数：${displayText(batch.wanshan_count)}人`,
    complete: isComplete(batch),
    time: `创建时间：${displayText(batch.create_time)}`,
  };
}

export class FaxinBufaLogic extends Controller {
  readonly state = reactive(new FaxinBufaState());

  override onReady(): void {
    const args = this.readArgs({ project_id: 'string!' });
    if (!args) return;
    this.state.project_id = args.project_id;
    void this.getBufalist();
  }

  async getBufalist(): Promise<void> {
    // After a failed transport the list keeps what it showed and says nothing.
    const r = await this.call(api.project.post(BUFA_LIST_PATH, { project_id: this.state.project_id }), { loading: LOADING_SPINNER, fallback: '' });
    if (!r) return;
    this.createWidget(r.record.resp_data);
  }

  createWidget(list: unknown): void {
    const batches = Array.isArray(list) ? (list.filter(isRecord) as BufaBatch[]) : [];
    this.state.WidgetBufa = batches.length === 0 ? { kind: 'text', text: EMPTY_TEXT } : { kind: 'cards', batches };
  }

  /** The editor works on the very batch the list holds. */
  async openBatch(batch: BufaBatch): Promise<void> {
    await this.exclusive('editor', async () => {
      const result = await openRouteForResult(BUFA_EDITOR_ROUTE, { bufa_item: toRaw(batch) });
      if (!this.isClosed && isRecord(result) && result.status === 'update') await this.getBufalist();
    });
  }
}
