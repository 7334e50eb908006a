/*
 * Puts a factory for the job editor's controller into the scope it receives.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { UpdateJobLogic } from './update_job_logic';

export class UpdateJobBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(UpdateJobLogic, () => new UpdateJobLogic());
  }
}
