// The new-version screen: the installed and the offered version, and the way to the app's page
// in the first app store that the phone can open. The app downloads nothing itself.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { appStore } from '@/platform/app_store/app_store';
import { packageInfo } from '@/platform/package_info/package_info';
import { AppUpdateV2State } from './app_update_v2_state';

export class AppUpdateV2Logic extends Controller {
  readonly state = reactive(new AppUpdateV2State());

  override onReady(): void {
    const a = this.readArgs({ versionInfo: 'object?', current_version: 'string?' });
    if (!a) return;
    this.state.versionInfo = a.versionInfo ?? {};
    this.state.current_version = a.current_version ?? '';
  }

  /** The offered version as text ("" when the record has none). */
  get newVersion(): string {
    const v = this.state.versionInfo.version;
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  }

  async openAndroidStore(): Promise<void> {
    const packageName = packageInfo().packageName;
    const store = appStore();
    for (const prefix of this.state.marketUrls) {
      const url = prefix + packageName;
      if (await store.canOpen(url)) {
        await store.open(url);
        return;
      }
    }
  }
}
