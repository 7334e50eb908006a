/*
 * Hands the scope a factory for AppUpdateV2Logic, so registering it builds nothing here.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { AppUpdateV2Logic } from './app_update_v2_logic';

export class AppUpdateV2Binding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(AppUpdateV2Logic, () => new AppUpdateV2Logic());
  }
}
