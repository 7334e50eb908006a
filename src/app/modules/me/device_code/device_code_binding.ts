/*
 * Registers the device-code logic in its scope through a factory, run lazily.
 */
import type { Binding, Scope } from '@/toolkit/container';
import { DeviceCodeLogic } from './device_code_logic';

export class DeviceCodeBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(DeviceCodeLogic, () => new DeviceCodeLogic());
  }
}
