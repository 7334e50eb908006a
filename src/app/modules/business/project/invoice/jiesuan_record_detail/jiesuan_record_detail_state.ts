/** A file of the settlement: its shown name and the stored object the viewer opens. */
export interface FileEntry {
  name: string;
  object_name: unknown;
}

export interface InvoiceLine {
  project_name: string;
  money: string;
  tex_rate: string;
}

export interface InvoiceCard {
  /** "第【n】张 - " and the invoice's kind. */
  title: string;
  /** "invoice_status" 2. */
  voided: boolean;
  company_name: string;
  tax_num: string;
  total_money: string;
  lines: InvoiceLine[];
}

export interface AddressInfo {
  name: unknown;
  phone: unknown;
  detail: unknown;
  [key: string]: unknown;
}

export class JiesuanRecordDetailState {
  project_id = '';
  /** As the settlement record carried it. */
  jiesuan_id: unknown = '';
  /** The sections of invoices and files show once a load has succeeded. */
  loaded = false;
  jiesuanFileList: FileEntry[] = [];
  kaipiaoFileList: FileEntry[] = [];
  address_info: AddressInfo = { name: '', phone: '', detail: '' };
  invoiceWidget: InvoiceCard[] = [];
  jiesuan_info: Record<string, unknown> = {};
}
