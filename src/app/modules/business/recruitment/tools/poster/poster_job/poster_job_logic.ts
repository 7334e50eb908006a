// 选择项目岗位简介: the jobs of the projects by project, filtered by project name on "搜索". A job
// tap asks the server to compose the poster and shows it in the picture viewer.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { recordsOf } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { isWebUrl } from '@/app/utils/common/urls';
import { openRoute } from '@/app/utils/common/open_route';
import { PosterJobState, type PosterJob, type ProjectGroup } from './poster_job_state';

export const LIST_PATH = '/tools/poster/job_list';
export const CREATE_PATH = '/tools/poster/create_poster';
export const VIEWER_ROUTE = '/common/view_jpg';
export const COMPOSE_FAILED = '海报生成失败';

/** The groups' jobs; a group or a job list that is no list counts as empty. */
export function jobsOf(group: ProjectGroup): PosterJob[] {
  const list = group.job_list;
  return recordsOf(list);
}

/** The card's lines under the job's name. */
export function jobLines(job: PosterJob): { text: string; oneLine: boolean }[] {
  return [
    { text: `岗位薪资：${displayText(job.money)}`, oneLine: false },
    { text: `工作地址：${displayText(job.place)}`, oneLine: false },
    { text: `岗位简介：${displayText(job.job_description)}`, oneLine: true },
    { text: `创建时间：${displayText(job.create_time_fmt)}`, oneLine: true },
  ];
}

export class PosterJobLogic extends Controller {
  readonly state = reactive(new PosterJobState());

  override onReady(): void {
    this.state.qrid = this.args.raw?.qrid ?? '';
    this.state.poster_id = this.args.raw?.poster_id ?? '';
    void this.getJobList();
  }

  setFilter(text: string): void {
    this.state.project_name = text;
  }

  async getJobList(): Promise<void> {
    const r = await this.call(api.recruitment.post(LIST_PATH, { project_name: this.state.project_name }), { loading: '正在玩命加载中', fallback: NETWORK_FALLBACK });
    if (!r) return;
    const list = r.record.data_list;
    this.state.job_data = recordsOf(list);
  }

  /** A job tap: taps while one poster is being composed are ignored. */
  createPoster(jobId: unknown): Promise<void> {
    return this.exclusive('compose', async () => {
      const body = { qrid: this.state.qrid, poster_id: this.state.poster_id, job_id: jobId };
      const r = await this.call(api.recruitment.post(CREATE_PATH, body), { loading: '正在生成海报', fallback: NETWORK_FALLBACK });
      if (!r) return;
      const url = r.record.url;
      if (!isWebUrl(url)) {
        overlay.toast(COMPOSE_FAILED);
        return;
      }
      openRoute(VIEWER_ROUTE, { urlList: [url] });
      overlay.success(r.msg);
    }).then(() => undefined);
  }
}
