// The QR card form: the scanned text with a remark, a phone number and a name. The server
// validates; the form sends what was typed.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { displayText } from '@/app/utils/common/text';
import { oneShotClose } from '@/app/modules/business/shared/decision';
import { QrcodeAddState } from './qrcode_add_state';

export const SAVE_PATH = '/tools/poster/upload_qrcode';
export const ARGS_ERROR = 'QR参数异常';
export const SAVED_RESULT = { status: 2 } as const;

export type QrcodeField = 'remarks' | 'phone' | 'name';

/** The three fields, in order. */
export const FIELDS: readonly { label: string; hint: string; max: number; key: QrcodeField }[] = [
  { label: '*二维码备注', hint: '填写备注,方便区分微信码', max: 20, key: 'remarks' },
  { label: '*手机号码', hint: '填写手机号，方便求职者联系', max: 11, key: 'phone' },
  { label: '*姓名', hint: '填写对外展示姓名，方便求职者联系', max: 11, key: 'name' },
];

export class QrcodeAddLogic extends Controller {
  readonly state = reactive(new QrcodeAddState());

  override onReady(): void {
    if (this.args.raw === null) {
      overlay.error(ARGS_ERROR);
      return;
    }
    this.state.qr_data = displayText(this.args.raw.qr_data);
  }

  setField(key: QrcodeField, value: string): void {
    this.state[key] = value;
  }

  /** "确认添加": a tap while sending is ignored; after a refusal the next tap sends again. */
  addQR(): Promise<void> {
    return this.exclusive('save', async () => {
      const { remarks, qr_data, phone, name } = this.state;
      const r = await this.call(api.recruitment.post(SAVE_PATH, { remarks, qr_value: qr_data, phone, name }), { loading: '正在加载中', fallback: NETWORK_FALLBACK });
      if (!r) return;
      overlay.success(r.msg);
      oneShotClose(this, SAVED_RESULT);
    }).then(() => undefined);
  }
}
