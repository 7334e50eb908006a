import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { emptyPage, PagedList, replyRows } from '@/app/modules/business/shared/paged_list';
import { ProjectNeedState, type NeedRecord } from './project_need_state';

/** A need card's lines, ready to draw. */
export interface NeedCard {
  name: string;
  count: string;
  group: string;
  dep: string;
  kefu: string;
  time: string;
  record: NeedRecord;
}

export function needCard(record: NeedRecord): NeedCard {
  return {
    name: displayText(record.name),
    count: `本周需求：${displayText(record.count)}人`,
    group: `项 目 组 ：${displayText(record.project_group_name)}`,
    dep: `所属部门：${displayText(record.dep_name)}`,
    kefu: `负 责 人 ：${displayText(record.kefu_str)}`,
    time: `更新时间：${displayText(record.create_time)}`,
    record,
  };
}

export class ProjectNeedLogic extends Controller {
  readonly state = reactive(new ProjectNeedState());
  /** One page holds every need (the server takes no page), so nothing ever asks for a second. */
  readonly list = new PagedList<NeedRecord, string>(this, {
    selection: () => this.state.projectName,
    fetch: async (ctx) => {
      const spinner = this.loading('正在加载中', { tapToClose: true });
      const page = await replyRows<NeedRecord>(this, api.recruitment.post('/workbench/index/project_need_list', { name: ctx.selection }), 'need_list', ctx);
      if (page) spinner.close();
      return page;
    },
    end: emptyPage(),
  });

  override onReady(): void {
    void this.getProjectNeedList();
  }

  async getProjectNeedList(): Promise<void> {
    await this.list.reload();
  }

  clickSearch(): void {
    closeKeyboard();
    void this.getProjectNeedList();
  }

  to_info(record: NeedRecord): void {
    // A need without an id goes on without one: the introduction asks with null and shows the refusal.
    const id = record.project_id;
    openRoute('/project/introduction_info', id === undefined || id === null ? {} : { project_id: displayText(id) });
  }
}
