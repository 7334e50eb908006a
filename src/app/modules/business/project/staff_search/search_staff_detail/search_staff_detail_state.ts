import placeholderA from '@/assets/images/project/idcard_scan_a.png';
import placeholderB from '@/assets/images/project/idcard_scan_b.png';
import type { CountTab } from '@/app/modules/business/shared/count_tabs';

/** The two photos until the reply says otherwise: the card-side artwork of the app. */
export const PHOTO_PLACEHOLDERS = { idcard_img_a_url: placeholderA, idcard_img_b_url: placeholderB } as const;

export type PhotoKey = keyof typeof PHOTO_PLACEHOLDERS;

/** One flow step of a pass, as text. */
export interface PassStep {
  flow_name: string;
  belong_name: string;
  create_time: string;
}

/** One pass through a project's pipeline: "第i次" and its steps. */
export interface Pass {
  caption: string;
  steps: PassStep[];
}

export class SearchStaffDetailState {
  type = 'idcard';
  idcard = '';
  resume_basic_info: Record<string, unknown> = {};
  idcard_info: Record<string, unknown> = { ...PHOTO_PLACEHOLDERS };
  /** Project key → list of passes, each a list of flow steps. */
  interview_dict: Record<string, unknown> = {};
  /** The worker's projects, each {"label", "value"}. */
  interviewProjectList: unknown[] = [];
  /** The project tabs, rebuilt by `createInterview`. */
  projectTabs: CountTab[] = [];
  /** Project key → the project's on-site service staff, each {"name"}. */
  project_auth_dict: Record<string, unknown> = {};
  /** Project key → the worker's department there. */
  project_team_dict: Record<string, unknown> = {};
  /** The selected project's key ("value"). */
  project_select: unknown = '';
  project_auth_str = '';
  /** The selected project's passes, rebuilt by `createInterviewDetail`. */
  interviewTotalList: Pass[] = [];
}
