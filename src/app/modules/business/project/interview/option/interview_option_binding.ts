/*
 * Registers an InterviewOptionLogic factory with the scope; page arguments are not part of the
 * construction.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { InterviewOptionLogic } from './interview_option_logic';

export class InterviewOptionBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(InterviewOptionLogic, () => new InterviewOptionLogic());
  }
}
