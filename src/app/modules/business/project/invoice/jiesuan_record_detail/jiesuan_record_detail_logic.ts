/*
 * Loads one settlement and reshapes the reply into what its detail page shows: numbered invoices,
 * two file lists, remarks and a postal address. onReady must store both ids before the load,
 * because the request body is read from the state. The module's functions do the reshaping and
 * tolerate missing or mistyped parts, so a partial reply gives empty sections.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord, recordsOf } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { JiesuanRecordDetailState, type AddressInfo, type FileEntry, type InvoiceCard } from './jiesuan_record_detail_state';

export const JIESUAN_INFO_PATH = '/finance/invoice/jiesuan_info';
export const VIEW_FILE_ROUTE = '/common/view_file';
export const VOID_BADGE = '本张发票已作废';
/**
 * Matched strictly against the number, so an invoice_status of '2' does not mark the invoice as
 * voided.
 */
const VOIDED = 2;


/**
 * Entries that are no objects are dropped; object_name stays unconverted so that openFile can
 * still tell a text from a number.
 */
export function fileEntries(value: unknown): FileEntry[] {
  return recordsOf(value).map((f) => ({ name: displayText(f.name), object_name: f.object_name }));
}

/** The invoices of "data_list", numbered from 1; amounts and rates as sent. */
export function invoiceCards(value: unknown): InvoiceCard[] {
  // Numbering follows the filtering by recordsOf, so a dropped entry leaves no gap in the titles.
  return recordsOf(value).map((inv, i) => {
    const subject = isRecord(inv.project_subject_info) ? inv.project_subject_info : {};
    return {
      title: `第【${i + 1}】张 - ${displayText(inv.invoice_type_name)}`,
      voided: inv.invoice_status === VOIDED,
      company_name: displayText(subject.company_name),
      tax_num: displayText(subject.tax_num),
      total_money: displayText(inv.total_money),
      lines: recordsOf(inv.tax_rate_list).map((line) => ({
        project_name: displayText(line.project_name),
        money: `￥${displayText(line.money)}`,
        tex_rate: `${displayText(line.tex_rate)}%`,
      })),
    };
  });
}

/** "name-phone-detail", a missing field empty between the dashes. */
export function addressText(address: AddressInfo): string {
  // A phone of 139 alone gives "-139-", and three empty fields give "--".
  return [address.name, address.phone, address.detail].map(displayText).join('-');
}

export class JiesuanRecordDetailLogic extends Controller {
  readonly state = reactive(new JiesuanRecordDetailState());

  override onReady(): void {
    const args = this.readArgs({ project_id: 'string!' });
    if (!args) return;
    this.state.project_id = args.project_id;
    // Read from the raw arguments to keep its received type: 30106 is sent as a number, '30106' as
    // a string; null or missing becomes ''.
    this.state.jiesuan_id = this.args.raw?.jiesuan_id ?? '';
    void this.getJiesuanRecordInfo();
  }

  async getJiesuanRecordInfo(): Promise<void> {
    const body = { project_id: this.state.project_id, jiesuan_id: this.state.jiesuan_id };
    // A failed transport says nothing: the page keeps its empty sections.
    const r = await this.call(api.project.post(JIESUAN_INFO_PATH, body));
    // A refusal also ends here, leaving loaded false and the earlier state untouched.
    if (!r) return;
    const data = r.record;
    const s = this.state;
    s.jiesuanFileList = fileEntries(data.jiesuan_file_list);
    s.kaipiaoFileList = fileEntries(data.make_invoice_file_list);
    // The blanks come first so that the reply's fields override them and absent ones stay ''.
    s.address_info = isRecord(data.address_info) ? { name: '', phone: '', detail: '', ...data.address_info } : { name: '', phone: '', detail: '' };
    s.jiesuan_info = isRecord(data.jiesuan_info) ? data.jiesuan_info : {};
    s.invoiceWidget = invoiceCards(data.data_list);
    s.loaded = true;
  }

  remark(key: 'remarks' | 'piaomian_remarks'): string {
    return displayText(this.state.jiesuan_info[key]);
  }

  get address(): string {
    return addressText(this.state.address_info);
  }

  /** Only an entry whose object is named by a text opens the viewer. */
  openFile(entry: FileEntry): void {
    if (typeof entry.object_name !== 'string') return;
    openRoute(VIEW_FILE_ROUTE, { object_name: entry.object_name });
  }
}
