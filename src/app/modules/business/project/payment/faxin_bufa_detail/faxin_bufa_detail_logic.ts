// 发薪补发详情: the payees of one reissue batch as groups of fields, submitted once as the whole
// batch with the edits made here.
import { reactive, toRaw } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText } from '@/app/utils/common/text';
import { oneShotClose } from '@/app/modules/business/shared/decision';
import type { FormTextOptions } from '@/app/component/my_input_form_text';
import { isComplete, payeesOf } from '../shared/bufa';
import { FaxinBufaDetailState } from './faxin_bufa_detail_state';

export const BUFA_UPDATE_PATH = '/finance/payment/faxin_bufa_update';
export const LOADING_SPINNER = '正在加载中';
export const UPDATE_RESULT = { status: 'update' } as const;

export interface PayeeField {
  label: string;
  key: string;
  hint: string;
  max: number;
  /** The digit keyboard. */
  digits: boolean;
  /** Editable while the batch is not complete. */
  editable: boolean;
}

export const PAYEE_FIELDS: readonly PayeeField[] = [
  { label: '姓名:', key: 'name', hint: '请输入,名字有点的是圆点非小数点(·)', max: 11, digits: false, editable: true },
  { label: '手机号:', key: 'phone', hint: '请输入11位实名的手机号', max: 11, digits: true, editable: true },
  // The text keyboard: the digit one cannot type the check letter X.
  { label: '身份证号:', key: 'idcard', hint: '请输入18位真实身份证号', max: 18, digits: false, editable: true },
  { label: '银行名称:', key: 'bank_name', hint: '请输入', max: 18, digits: false, editable: true },
  { label: '银行卡号:', key: 'card_number', hint: '请输入', max: 20, digits: false, editable: true },
  { label: '金额:', key: 'money', hint: '确保金额是数字，左右无空格，无特殊符号!', max: 18, digits: false, editable: true },
  { label: '备注:', key: 'remarks', hint: '备注不可编辑', max: 18, digits: false, editable: false },
];

export class FaxinBufaDetailLogic extends Controller {
  readonly state = reactive(new FaxinBufaDetailState());
  /** Decided once, when the view is built. */
  editable = false;
  private submitted = false;

  override onReady(): void {
    const args = this.readArgs({ bufa_item: 'object!' });
    if (!args) return;
    this.state.bufa_item = args.bufa_item;
    this.createWidget();
  }

  createWidget(): void {
    const batch = this.state.bufa_item;
    this.editable = !isComplete(batch);
    const payees = payeesOf(batch).filter(isRecord);
    this.state.cardList = payees.map((payee) => ({ payee }));
    this.state.noEditor = !this.editable && payees.length > 0;
  }

  fieldOptions(field: PayeeField): FormTextOptions {
    return {
      hintText: field.hint,
      max_length: field.max,
      input_type: field.digits ? 'number' : 'text',
      is_disabled: field.editable && this.editable ? 0 : 1,
    };
  }

  /** A value that is not text shows its text form. */
  fieldValue(payee: Record<string, unknown>, key: string): string {
    return displayText(payee[key]);
  }

  /** Writes the whole text into the payee, inside the very batch. */
  onChanged(payee: Record<string, unknown>, key: string, text: string): void {
    payee[key] = text;
  }

  async submitBufa(): Promise<void> {
    closeKeyboard();
    await this.exclusive('submit', async () => {
      // A batch is updated once.
      if (this.submitted) return;
      const body = { update_item: toRaw(this.state.bufa_item) };
      // After a failed transport the editor stays as it is and says nothing.
      const r = await this.call(api.project.post(BUFA_UPDATE_PATH, body), { loading: LOADING_SPINNER, fallback: '' });
      if (!r) return;
      this.submitted = true;
      overlay.success(r.msg);
      oneShotClose(this, UPDATE_RESULT);
    });
  }
}
