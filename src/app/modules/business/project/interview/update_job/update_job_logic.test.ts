/*
 * Runs the job editor's controller with its requests held back, so that a test decides when a
 * reply arrives. A case opens the controller from page arguments, may empty the field, saves, and
 * compares the body sent with the one expected. The save is answered afterwards, and its message
 * must reach the success notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { holdRequests } from '@test/held_requests';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 * The arrow reads request.fn at call time, which lets a test swap fn later.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));

import { UPDATE_JOB_PATH, UpdateJobLogic } from './update_job_logic';

const ok = (data: unknown, msg = ''): ReplyEnvelope => ({ code: 0, msg, data: JSON.stringify(data) });


let success: ReturnType<typeof vi.spyOn>;
let job: UpdateJobLogic;
beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  success = vi.spyOn(overlay, 'success').mockImplementation(() => {});
  stubSpinner();
});
afterEach(() => {
  job?._close();
  vi.restoreAllMocks();
});

describe('the job editor', () => {
  function openJob(args: Record<string, unknown>): UpdateJobLogic {
    job = new UpdateJobLogic();
    // onReady copies the arguments into the state, so they have to be in place before it runs.
    job.args = new ArgReader(args);
    job.onReady();
    return job;
  }

  // The third column is a marker: "EMPTY" clears the field before saving, "" leaves it as opened.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the record\'s job', { projectId: 'pid1', interviewId: 'iid1', job_name: '操作工' }, '', '操作工'],
    ['an emptied field', { projectId: 'pid1', interviewId: 'iid1', job_name: '操作工' }, 'EMPTY', ''],
    ['no job name on the record', { projectId: 'pid1', interviewId: 'iid1' }, '', ''],
    ['a job name that is no text', { projectId: 'pid1', interviewId: 'iid1', job_name: null }, '', ''],
  ])('sends "interview_id_list" with %s', async (_case, args, edit, sentJob) => {
    const { sent, answer } = holdRequests(request);
    openJob(args);
    expect(job.state.TextController).toBe(textOf(args.job_name));
    if (edit === 'EMPTY') job.onJobInput('');
    const saving = job.updateJobInfo();
    expect(sent).toEqual([{ path: UPDATE_JOB_PATH, body: { project_id: 'pid1', interview_id_list: ['iid1'], job_name: sentJob } }]);
    await answer(0, ok({}, '更新成功'));
    await saving;
    expect(success).toHaveBeenCalledWith('更新成功');
  });
});

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
