/*
 * Registers a factory for PosterJobLogic, which takes its route arguments later, in onReady.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PosterJobLogic } from './poster_job_logic';

export class PosterJobBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PosterJobLogic, () => new PosterJobLogic());
  }
}
