// The worker both personnel-file screens open for, read from their route arguments.
import type { ArgReader } from '@/toolkit/args';
import { overlay } from '@/toolkit/overlay';
import { log } from '@/app/utils/log';

export const NO_WORKER_TOAST = '缺少员工信息';

export interface StaffFileWorker {
  resumeId: string;
  projectId: string;
}

/** The resume id is required: without one the screen says so and gets null. */
export function staffFileWorker(args: ArgReader): StaffFileWorker | null {
  const resumeId = args.raw?.resume_id;
  if (typeof resumeId !== 'string' || resumeId === '') {
    log.info('页面参数缺失', 'resume_id');
    overlay.toast(NO_WORKER_TOAST);
    return null;
  }
  return { resumeId, projectId: args.string('project_id') ?? '' };
}
