/*
 * Gives the scope the factory that makes SubmitSettingLogic when called.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { SubmitSettingLogic } from './submit_setting_logic';

export class SubmitSettingBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SubmitSettingLogic, () => new SubmitSettingLogic());
  }
}
