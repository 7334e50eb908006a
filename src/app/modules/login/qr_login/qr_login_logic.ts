// Lets the web console sign in as the phone's user: the scanned code is reported on entry and
// confirmed on a tap.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { oneShotClose } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { QrLoginState } from './qr_login_state';

export class QrLoginLogic extends Controller {
  readonly state = reactive(new QrLoginState());
  private qrId: string | null = null;

  override onReady(): void {
    const a = this.readArgs({ qr_id: 'string!' });
    if (!a) return;
    this.qrId = a.qr_id;
    void this.scanStateUpdate();
  }

  /** Tells the server the code was seen; nothing is shown either way. */
  async scanStateUpdate(): Promise<void> {
    if (this.qrId === null) return;
    await this.call(api.auth.plain('/login_hv/scan_status', { qr_id: this.qrId }), { quiet: true });
  }

  /** One confirmation at a time: the button stays busy until the reply. */
  loginConfirm(): Promise<void> {
    return this.exclusive('confirm', () => this.confirm()).then(() => undefined);
  }

  private async confirm(): Promise<void> {
    if (this.qrId === null) return;
    const spinner = this.loading('正在登录中');
    const store = MyStorage();
    const body = {
      qr_id: this.qrId,
      app_platform: 'ios',
      device_name: await store.readText('device_name'),
      device_model: await store.readText('device_model'),
      device_system_version: await store.readText('device_system_version'),
    };
    const r = await this.call(api.auth.post('/login_hv/qr_login_confirm', body), { fallback: NETWORK_FALLBACK });
    if (!r) return;
    spinner.close();
    overlay.success(r.msg);
    oneShotClose(this);
  }
}
