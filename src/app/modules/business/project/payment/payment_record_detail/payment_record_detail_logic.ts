/*
 * Shows one payment request from the record the route hands over, without loading anything.
 * onReady stores the record and marks the rows as built; without an item, built stays false. Row
 * taps arrive at onRowAction, which hands the stored record to a shared opener.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { openFaxinFile, openFlowView, openFujianList, type PaymentRequestRow, type RowAction } from '../shared/payment_rows';
import { PaymentRecordDetailState } from './payment_record_detail_state';

export class PaymentRecordDetailLogic extends Controller {
  readonly state = reactive(new PaymentRecordDetailState());

  override onReady(): void {
    const args = this.readArgs({ item: 'object!' });
    if (!args) return;
    this.state.current_item = args.item as PaymentRequestRow;
    this.createFieldWidget();
  }

  createFieldWidget(): void {
    this.state.built = true;
  }

  toFlowview(): Promise<void> {
    return openFlowView(this.state.current_item);
  }

  /**
   * The bare name in the body is the imported function, so this does not call itself.
   */
  openFaxinFile(): Promise<void> {
    return openFaxinFile(this.state.current_item);
  }

  openFujianList(): void {
    openFujianList(this.state.current_item);
  }

  /**
   * An action with another name does nothing.
   */
  onRowAction(action: string): void {
    const name = action as RowAction;
    if (name === 'flow') void this.toFlowview();
    else if (name === 'faxin') void this.openFaxinFile();
    else if (name === 'fujian') this.openFujianList();
  }
}
