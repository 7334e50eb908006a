/*
 * Gives the scope a factory for GongshangDetailLogic, so registering the page builds no controller
 * yet.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { GongshangDetailLogic } from './gongshang_detail_logic';

export class GongshangDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(GongshangDetailLogic, () => new GongshangDetailLogic());
  }
}
