import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { SubmitSettingState, type SettingCard } from './submit_setting_state';

export const SETTING_INFO_PATH = '/setting/setting_info';
export const SETTING_UPDATE_PATH = '/setting/setting_update';
export const SETTING_KEY = 'audit_submit';
/** The modes in the order of their cards; a mode's value is its position. */
export const MODES = ['常关', '常开', '周一到周六14：00'] as const;

/** The three cards, the one at the position `value` names marked (none for any other value). */
export function settingCards(value: unknown): SettingCard[] {
  return MODES.map((text, i) => ({ text, value: i, selected: value === i }));
}

export class SubmitSettingLogic extends Controller {
  readonly state = reactive(new SubmitSettingState());
  /** Bumped by every read; only the latest read's reply is shown. */
  private readGeneration = 0;
  private writing = false;
  /** The mode tapped during a write, written after it (the last tap wins). */
  private queued: number | null = null;

  override onReady(): void {
    void this.getSettingInfo();
  }

  async getSettingInfo(): Promise<void> {
    const generation = ++this.readGeneration;
    const r = await this.call(api.insurance.post(SETTING_INFO_PATH, {}), { isCurrent: () => generation === this.readGeneration });
    if (!r) return;
    const setting = r.record[SETTING_KEY];
    this.createCard(isRecord(setting) ? setting.value : undefined);
  }

  createCard(value: unknown): void {
    this.state.settingWidetlist = settingCards(value);
  }

  /**
   * A tap on a card writes its mode at once. One write at a time: a tap during a write is written
   * after it, so no earlier reply can overtake the last choice.
   */
  async updateSetting(value: number): Promise<void> {
    if (this.writing) {
      this.queued = value;
      return;
    }
    this.writing = true;
    try {
      let next: number | null = value;
      while (next !== null && !this.isClosed) {
        const r = await this.call(api.insurance.post(SETTING_UPDATE_PATH, { key: SETTING_KEY, value: next }));
        next = this.queued;
        this.queued = null;
        if (r) {
          overlay.success(r.msg);
          // The queued choice's own read will show the server's answer.
          if (next === null) void this.getSettingInfo();
        }
      }
    } finally {
      this.writing = false;
    }
  }
}
