/*
 * Holds the job editor's form and saves it. onReady turns the page arguments into state,
 * onJobInput keeps that state in step with the field, and updateJobInfo posts it. The save reads
 * the state when it runs, so onReady has to come first.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { busy } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { UpdateJobState } from './update_job_state';

export const UPDATE_JOB_PATH = '/my_project/dairuzhi/update_job';
export const JOB_MAX = 18;

/** A text argument as it is; a number written out; anything else (absent included) "". */
function textArg(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

export class UpdateJobLogic extends Controller {
  readonly state = reactive(new UpdateJobState());

  override onReady(): void {
    // With no arguments at all, the ids and the job name become "".
    const raw = this.args.raw ?? {};
    this.state.projectId = textArg(raw.projectId);
    this.state.interviewId = textArg(raw.interviewId);
    this.state.jobName = textArg(raw.job_name);
    this.state.TextController = this.state.jobName;
  }

  onJobInput(text: string): void {
    // Both fields change together: TextController is the field's text, jobName is what the save
    // sends.
    this.state.TextController = text;
    this.state.jobName = text;
  }

  /** The job name as typed, also when empty. */
  updateJobInfo(): Promise<void> {
    return busy(this, async () => {
      const s = this.state;
      // The path takes a list of interviews; this editor puts its one id in it.
      const body = { project_id: s.projectId, interview_id_list: [s.interviewId], job_name: s.jobName };
      const r = await this.call(api.project.post(UPDATE_JOB_PATH, body), { loading: '正在加载中', fallback: NETWORK_FALLBACK });
      // Without a reply there is no success notice, and the typed name stays in the state.
      if (r) overlay.success(r.msg);
    });
  }
}
