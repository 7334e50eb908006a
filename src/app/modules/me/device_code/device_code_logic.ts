// Shows the device identity the sign-in sends as "browser_id", so support can tell phones apart.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { device } from '@/platform/device/device';
import { browserIdOf, deviceIdentity } from '@/platform/device/device_identity';
import { DeviceCodeState } from './device_code_state';

export class DeviceCodeLogic extends Controller {
  readonly state = reactive(new DeviceCodeState());

  override onReady(): void {
    void this.getDeviceCode();
    void this.get_jiguang_id();
  }

  /** The id the sign-in stored and sends; before any sign-in, the one it would compute. */
  async getDeviceCode(): Promise<void> {
    const stored = await MyStorage().readText('browser_id');
    if (stored !== '') this.state.device_id = stored;
    try {
      const id = await deviceIdentity().read();
      if (stored === '') this.state.device_id = browserIdOf(id);
      this.state.device_name = id.brand;
      this.state.device_sys_version = id.release;
      this.state.device_model = id.model;
      // A browser has no build host to tell.
      this.state.device_nodename = '';
    } catch {
      // an unreadable device leaves its values empty
    }
    try {
      this.state.device_sys_name = (await device().info()).os;
    } catch {
      // left empty
    }
  }

  async get_jiguang_id(): Promise<void> {
    this.state.jpush_id = await MyStorage().readText('jpush_id');
  }
}
