/*
 * Gives the scope a factory for the SMS screen's logic, not an instance.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { SmsLogic } from './sms_logic';

export class SmsBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(SmsLogic, () => new SmsLogic());
  }
}
