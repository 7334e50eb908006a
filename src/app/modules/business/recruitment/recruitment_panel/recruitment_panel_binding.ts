/*
 * Hands the scope a factory for RecruitmentPanelLogic, keyed by the class, instead of a ready
 * instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { RecruitmentPanelLogic } from './recruitment_panel_logic';

export class RecruitmentPanelBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(RecruitmentPanelLogic, () => new RecruitmentPanelLogic());
  }
}
