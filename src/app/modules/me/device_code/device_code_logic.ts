// Shows the device identity the sign-in sends as "browser_id", so support can tell phones apart.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { browserIdOf, deviceIdentity } from '@/platform/device/device_identity';
import { DeviceCodeState } from './device_code_state';

export class DeviceCodeLogic extends Controller {
  readonly state = reactive(new DeviceCodeState());

  override onReady(): void {
    void this.getDeviceCode();
    void this.get_jiguang_id();
  }

  /** An unreadable device leaves every value empty. */
  async getDeviceCode(): Promise<void> {
    try {
      const id = await deviceIdentity().read();
      this.state.device_id = browserIdOf(id);
      this.state.device_name = id.brand;
      this.state.device_sys_name = 'android';
      this.state.device_sys_version = id.release;
      this.state.device_model = id.model;
      // A browser has no build host to tell.
      this.state.device_nodename = '';
    } catch {
      // nothing to show
    }
  }

  async get_jiguang_id(): Promise<void> {
    this.state.jpush_id = await MyStorage().readText('jpush_id');
  }
}
