/*
 * Gives the scope a factory for PreviewInsuranceLogic, so registering the page builds no
 * controller yet.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { PreviewInsuranceLogic } from './preview_insurance_logic';

export class PreviewInsuranceBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(PreviewInsuranceLogic, () => new PreviewInsuranceLogic());
  }
}
