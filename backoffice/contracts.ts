// The contracts state: signing entities, the template tree, the blanks every template asks for,
// each person's contract records and the audit rows that submissions leave (fixtures/contracts.json
// as `db.contracts`). Rendered and merged PDFs are kept here too, so later steps can check the
// ids they are given.
import { registerFile } from './file_store';
import type { JsonObject } from './registry';
import type { Db } from './store';

export interface Subject {
  subject_id: string;
  subject_name: string;
}

export interface Template {
  label: string;
  value: string;
  subject_id: string;
  url: string;
  disabled: unknown;
}

export interface TemplateGroup {
  label: string;
  children: Template[];
}

export interface Blank {
  label: string;
  value: string;
  [key: string]: unknown;
}

/** One contract as the list shows it; "start_time" and "end_time" are day texts. */
export interface ContractRecord {
  contract_id: string;
  name: string;
  idcard: string;
  phone: string;
  project_id: string;
  subject_id: string;
  subject_name: string;
  template_id: string;
  start_time: string;
  end_time: string;
  create_time: string;
  flow_status: string;
  flow_status_color: string;
  /** 0 pending, 1 approved, 2 rejected. */
  audit_status: number;
  /** 0 electronic, 1 paper. */
  audit_type: number;
  contract_url: string;
  fill_pdf_url: string;
}

/** A pending (or decided) audit of one submitted contract. */
export interface AuditRow {
  audit_id: string;
  contract_id: string;
  status: number;
  name: string;
  idcard: string;
  subject_name: string;
  template_name: string;
  flow_status: string;
  submit_user_name: string;
  start_time: string;
  end_time: string;
  create_time: string;
  pdf_url_object_name: string;
  template_url_object_name: string;
  contract_url: string;
  contract_url_object_name: string;
}

/** A rendering of a template's blanks, by "esign_file_id". */
export interface Rendering {
  esign_file_id: string;
  esign_file_name: string;
  esign_file_object_name: string;
  template_id: string;
}

export interface ContractsFixture {
  subjects: Subject[];
  options: TemplateGroup[];
  fields: Blank[];
  records: ContractRecord[];
  audits: AuditRow[];
  renderings?: Rendering[];
  /** Object names of the PDFs merged from paper pages. */
  merged?: string[];
}

export const TEMPLATE_OBJECT = 'hv/contract/template/contract_template.pdf';
export const FILLED_PDF_PATH = '/media/files/contract_filled.pdf';
export const PAPER_PDF_PATH = '/media/files/contract_paper.pdf';
/** Where the paper pages' uploads are stored. */
export const PAPER_PAGE_PREFIX = 'hv/upload/paper_contract/';

const PENDING = { flow_status: '待签署', flow_status_color: '#2361ad' } as const;
const PAPER_FLOW = { flow_status: '已签署', flow_status_color: '#19be6b' } as const;
const CHINA_OFFSET_S = 8 * 3600;

let counter = 0;
function nextId(prefix: string): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${String(counter).padStart(4, '0')}`;
}

export function contracts(db: Db): ContractsFixture {
  return db.contracts as ContractsFixture;
}

export function recordsOf(db: Db, idcard: string): ContractRecord[] {
  return contracts(db).records.filter((r) => r.idcard === idcard);
}

export function findTemplate(db: Db, templateId: string): Template | undefined {
  return contracts(db).options.flatMap((g) => g.children).find((t) => t.value === templateId);
}

/** The template when it signs with that entity; undefined for an unknown id or a mismatch. */
export function matchingTemplate(db: Db, templateId: string, subjectId: string): Template | undefined {
  const t = findTemplate(db, templateId);
  return t && t.subject_id === subjectId ? t : undefined;
}

export function subjectName(db: Db, subjectId: string): string {
  return contracts(db).subjects.find((s) => s.subject_id === subjectId)?.subject_name ?? '';
}

/** A fresh copy of the blanks. */
export function blanks(db: Db): Blank[] {
  return contracts(db).fields.map((f) => ({ ...f }));
}

/** The day text of seconds, in China's time (the service's). */
export function dayOfSeconds(seconds: number): string {
  return new Date((Math.floor(seconds) + CHINA_OFFSET_S) * 1000).toISOString().slice(0, 10);
}

function nowText(): string {
  return new Date(Date.now() + CHINA_OFFSET_S * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Renders the filled template: a new PDF object, known to file info. */
export function render(db: Db, templateId: string, name: string): Rendering {
  const id = nextId('esf_');
  const rendering: Rendering = {
    esign_file_id: id,
    esign_file_name: `${name}-劳动合同.pdf`,
    esign_file_object_name: `hv/contract/esign/${id}.pdf`,
    template_id: templateId,
  };
  registerFile(rendering.esign_file_object_name, { filename: rendering.esign_file_name, suffix: 'pdf', size: '1.4KB', is_office: 0, file: FILLED_PDF_PATH });
  const state = contracts(db);
  (state.renderings ??= []).push(rendering);
  return rendering;
}

export function findRendering(db: Db, fileId: string): Rendering | undefined {
  return (contracts(db).renderings ?? []).find((r) => r.esign_file_id === fileId);
}

/** One PDF of the pages, in the order given. */
export function mergePages(db: Db): string {
  const object = `hv/contract/paper/${nextId('pdf_')}.pdf`;
  registerFile(object, { filename: '纸质合同.pdf', suffix: 'pdf', size: '1.4KB', is_office: 0, file: PAPER_PDF_PATH });
  (contracts(db).merged ??= []).push(object);
  return object;
}

export function isMerged(db: Db, object: string): boolean {
  return (contracts(db).merged ?? []).includes(object);
}

export interface NewContract {
  name: string;
  idcard: string;
  phone: string;
  project_id: string;
  template: Template;
  start: number;
  end: number;
  /** The document to show until the signed one exists. */
  pdf: string;
  paper: boolean;
  submitter: string;
}

/** Records the contract, pending audit, and queues its audit row. */
export function addContract(db: Db, c: NewContract): ContractRecord {
  const state = contracts(db);
  const record: ContractRecord = {
    contract_id: nextId('ctid_'),
    name: c.name,
    idcard: c.idcard,
    phone: c.phone,
    project_id: c.project_id,
    subject_id: c.template.subject_id,
    subject_name: subjectName(db, c.template.subject_id),
    template_id: c.template.value,
    start_time: dayOfSeconds(c.start),
    end_time: dayOfSeconds(c.end),
    create_time: nowText(),
    ...(c.paper ? PAPER_FLOW : PENDING),
    audit_status: 0,
    audit_type: c.paper ? 1 : 0,
    contract_url: '',
    fill_pdf_url: c.pdf,
  };
  state.records.push(record);
  state.audits.push({
    audit_id: nextId('aid_'),
    contract_id: record.contract_id,
    status: 0,
    name: record.name,
    idcard: record.idcard,
    subject_name: record.subject_name,
    template_name: c.template.label,
    flow_status: record.flow_status,
    submit_user_name: c.submitter,
    start_time: record.start_time,
    end_time: record.end_time,
    create_time: record.create_time,
    pdf_url_object_name: c.pdf,
    template_url_object_name: TEMPLATE_OBJECT,
    contract_url: '',
    contract_url_object_name: '',
  });
  return record;
}

/** The list keys of a record, as the contract list reads them. */
export function listRecord(r: ContractRecord): JsonObject {
  return { ...r };
}
