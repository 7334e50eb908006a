// A project's recruiting brief, read-only: six sections of captioned texts and the project's
// pictures, which open the image viewer.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { isWebUrl } from '@/app/utils/common/urls';
import { openRoute } from '@/app/utils/common/open_route';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { ProjectIntroductionState, type IntroThumb } from './project_introduction_state';

export const INFO_PATH = '/my_project/project_introduction_info';
export const LOADING_TEXT = '正在加载中';
export const VIEWER_ROUTE = '/common/view_jpg';
export const VIDEO_LINE = '暂不支持视频，请到PC端查看';

export interface IntroSection {
  title: string;
  rows: readonly InfoRow[];
  /** The pictures and the video line follow the rows. */
  media?: boolean;
}

/** The page's sections in order, each caption with the key of "detail_info" it shows. */
export const INTRO_SECTIONS: readonly IntroSection[] = [
  {
    title: '公司信息',
    rows: [
      ['客户公司名称：', 'company_name'],
      ['公司简介：', 'company_profile'],
    ],
    media: true,
  },
  {
    title: '项目信息',
    rows: [
      ['工作环境：', 'work_environment'],
      ['用工性质：', 'work_type'],
      ['用工特殊说明：', 'work_special_instructions'],
      ['招聘岗位：', 'recruitment_position'],
      ['工服说明：', 'work_uniform'],
      ['工种说明：', 'work_type_desc'],
      ['工时说明：', 'man_hour_desc'],
      ['就餐：', 'repast_desc'],
      ['住宿：', 'dormitory_desc'],
    ],
  },
  {
    title: '薪资介绍',
    rows: [
      ['恒薪约承诺薪资：', 'promised_salary'],
      ['薪资属性/构成：', 'salary_structure'],
      ['薪酬：', 'salary_desc'],
      ['其他和钱相关补贴：', 'other_subsidies'],
      ['发薪日/发放说明：', 'pay_day'],
      ['工资/生活费预支：', 'prepay_wage'],
      ['银行黑户：', 'bank_black'],
      ['银行卡要求：', 'bank_card'],
    ],
  },
  {
    title: '保险',
    rows: [
      ['合同说明：', 'contract_desc'],
      ['用工关系：', 'work_relation'],
      ['保险说明：', 'insurance_desc'],
    ],
  },
  {
    title: '录用条件',
    rows: [
      ['性别/年龄要求：', 'age_gender_desc'],
      ['民族/户籍要求：', 'nation_hukou_desc'],
      ['证件/学历/经验要求：', 'experience_desc'],
      ['体检说明：', 'health_examination'],
      ['其他硬性要求：', 'other_requirements'],
    ],
  },
  {
    title: '面试及入职流程',
    rows: [
      ['工作/面试地点：', 'interview_location'],
      ['面试携带/着装要求：', 'interview_requirements'],
      ['面试时间：', 'interview_time'],
      ['面试/入职流程：', 'interview_flow'],
      ['入职材料/通知模板：', 'induction_materials'],
      ['入职费用：', 'entry_fee'],
      ['离职说明：', 'dimission_desc'],
      ['职位JD：', 'jd'],
    ],
  },
];

/** The id as the opener handed it over; anything but a text or a number goes as null. */
function projectIdArg(value: unknown): string | number | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export class ProjectIntroductionLogic extends Controller {
  readonly state = reactive(new ProjectIntroductionState());
  /** Every address the thumbnails show, in order: the viewer's list. */
  private imageUrls: string[] = [];

  override onReady(): void {
    void this.getProjectInfoDetail(projectIdArg(this.args.raw?.project_id));
  }

  async getProjectInfoDetail(projectId: string | number | null): Promise<void> {
    const r = await this.call(api.project.post(INFO_PATH, { project_id: projectId }), { loading: LOADING_TEXT, fallback: NETWORK_FALLBACK });
    if (!r) return;
    this.state.detailInfo = isRecord(r.record.detail_info) ? r.record.detail_info : {};
    this.createImageList(r.record.image_list);
  }

  /** One thumbnail per picture with a web address; the others are left out of the viewer too. */
  createImageList(list: unknown): void {
    const urls = (Array.isArray(list) ? list : []).map((item) => (isRecord(item) ? item.url : undefined)).filter(isWebUrl);
    const thumbs: IntroThumb[] = urls.map((url, index) => {
      log.info(url);
      return { url, index };
    });
    this.imageUrls = urls;
    this.state.imgWidgetList = thumbs;
  }

  viewImg(index: number): void {
    log.info(this.imageUrls);
    openRoute(VIEWER_ROUTE, { urlList: [...this.imageUrls], currentIndex: index });
  }
}
