// 选择海报模板: the templates as thumbnails; a tap goes on to the job choice with the QR card.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { recordsOf } from '@/app/utils/http/reply';
import { openRoute } from '@/app/utils/common/open_route';
import { PosterTemplateState, type PosterTemplate } from './poster_template_state';

export const LIST_PATH = '/tools/poster/poster_list';
export const JOB_ROUTE = '/recruitment/tools/poster/poster_job';
export const THUMB_WIDTH = 108;
export const THUMB_HEIGHT = 163;

export class PosterTemplateLogic extends Controller {
  readonly state = reactive(new PosterTemplateState());

  override onReady(): void {
    void this.getTemplateList();
    this.state.qrid = this.args.raw?.qrid ?? '';
  }

  async getTemplateList(): Promise<void> {
    // This screen has no filter: the name always goes empty.
    const r = await this.call(api.recruitment.post(LIST_PATH, { project_name: '' }), { loading: '正在玩命加载中', fallback: NETWORK_FALLBACK });
    if (!r) return;
    const list = r.record.poster_list;
    this.state.poster_list = recordsOf(list);
  }

  click_poster(template: PosterTemplate): void {
    openRoute(JOB_ROUTE, { poster_id: template.poster_id, qrid: this.state.qrid });
  }
}
