// Routes of the contract service (/v2/contract/…): a person's contract records, the template
// tree, the electronic start (blanks, rendering, submission for audit) and the paper record
// (pages merged into one PDF, then recorded). The page upload itself is in uploads.ts.
import {
  addContract,
  blanks,
  contracts,
  findRendering,
  isMerged,
  listRecord,
  matchingTemplate,
  mergePages,
  PAPER_PAGE_PREFIX,
  recordsOf,
  render,
} from '../contracts';
import { findFile } from '../file_store';
import { fail, isObject, ok, route, text, type JsonObject } from '../registry';
import { findUserById } from '../store';
import { absoluteMedia } from './media_url';
import { BAD_FORMAT, writtenAs } from '../raw_numbers';

const options = { encrypted: true, signedIn: true } as const;
const MISMATCH = '合同模板与签署主体不符';


/**
 * Returns null, not 0, for a missing or non-numeric value, because 0 is itself a valid time.
 * Callers therefore have to compare with null and not test for truth.
 */
function seconds(body: JsonObject, key: string): number | null {
  const v = body[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

route('contract', '/contract_manage/search/contract_record_v2', options, ({ db, body }) => {
  const idcard = text(body, 'idcard');
  if (idcard === '') return fail(1, '请输入身份证号');
  return ok({ contract_list: recordsOf(db, idcard).map(listRecord) });
});

// Each template is copied before its url is made whole. The stored one stays as it is, and the
// address is worked out again from the headers of each request.
route('contract', '/contract_manage/create/template_options', options, ({ db, headers }) =>
  ok({
    options: contracts(db).options.map((g) => ({
      label: g.label,
      children: g.children.map((t) => ({ ...t, url: absoluteMedia(headers, t.url) })),
    })),
  }),
);

route('contract', '/sign/esign/create/esign_template_field', options, ({ db, body }) => {
  if (seconds(body, 'contract_start_time') === null || seconds(body, 'contract_end_time') === null) return fail(1, BAD_FORMAT);
  if (!matchingTemplate(db, text(body, 'template_id'), text(body, 'subject_id'))) return fail(1, MISMATCH);
  return ok({ field_list: blanks(db) });
});

/** "field_list" is the blanks with their values, or {} when none were asked for. */
function emptyBlank(list: unknown): string | null {
  // The result is null when the list is acceptable and otherwise the message to send, which the
  // caller passes straight to fail. An empty array also passes, as there is no blank to object to.
  if (isObject(list) && Object.keys(list).length === 0) return null;
  if (!Array.isArray(list)) return BAD_FORMAT;
  for (const blank of list) {
    if (!isObject(blank)) return BAD_FORMAT;
    const value = blank.value;
    // Spaces alone count as empty. Checking stops at the first such blank, so with two of them
    // empty the user is told about one at a time, for example "请填写：工作岗位".
    if (typeof value !== 'string' || value.trim() === '') return `请填写：${typeof blank.label === 'string' ? blank.label : ''}`;
  }
  return null;
}

route('contract', '/sign/esign/create/esign_fill_pdf', options, ({ db, body, headers }) => {
  if (seconds(body, 'contract_start_time') === null || seconds(body, 'contract_end_time') === null) return fail(1, BAD_FORMAT);
  const template = matchingTemplate(db, text(body, 'template_id'), text(body, 'subject_id'));
  if (!template) return fail(1, MISMATCH);
  // Checked before rendering, so a refused list leaves no rendering behind for a later submission
  // to find.
  const refusal = emptyBlank(body.field_list);
  if (refusal) return fail(1, refusal);
  // The rendering is looked up again by its esign_file_id when the contract is submitted, so the
  // ids returned below must be the ones kept here.
  const r = render(db, template.value, text(body, 'name'));
  return ok({
    esign_file_id: r.esign_file_id,
    esign_file_name: r.esign_file_name,
    esign_file_object_name: r.esign_file_object_name,
    esign_file_object_url: absoluteMedia(headers, '/media/files/contract_filled.pdf'),
  });
});

route('contract', '/sign/esign/create/esign_commit_audit', options, ({ db, body, session }) => {
  const template = matchingTemplate(db, text(body, 'template_id'), text(body, 'subject_id'));
  if (!template) return fail(1, MISMATCH);
  const rendering = findRendering(db, text(body, 'esign_file_id'));
  // The id and the object name must belong to the same rendering; the id of one with the name of
  // another is refused as if nothing had been rendered.
  if (!rendering || rendering.esign_file_object_name !== text(body, 'esign_file_object_name')) return fail(1, '请先生成PDF');
  const [start, end] = [seconds(body, 'start_time'), seconds(body, 'end_time')];
  if (start === null || end === null) return fail(1, BAD_FORMAT);
  // These four go into the record as text, so an empty one is refused before anything is written.
  for (const key of ['name', 'phone', 'idcard', 'project_id'] as const) if (text(body, key) === '') return fail(1, BAD_FORMAT);
  // Reached only after all checks have passed, since it writes to the store. The PDF name is taken
  // from the stored rendering, and the submitter comes from the session, not from the body.
  addContract(db, {
    name: text(body, 'name'),
    idcard: text(body, 'idcard'),
    phone: text(body, 'phone'),
    project_id: text(body, 'project_id'),
    template,
    start,
    end,
    pdf: rendering.esign_file_object_name,
    paper: false,
    submitter: findUserById(db, session.userId)?.user_info.name ?? '',
  });
  return ok({}, '提交成功，等待审核');
});

route('contract', '/contract_manage/create/paper/png_to_pdf', options, ({ db, body }) => {
  const pages = body.png_list;
  if (!Array.isArray(pages) || pages.length === 0) return fail(1, '请先上传照片');
  // The type test has to stand first, because startsWith would throw on a number. The prefix then
  // limits the list to paper pages, and findFile requires that the page was really stored. One bad
  // entry refuses the whole list.
  const known = pages.every((p) => typeof p === 'string' && p.startsWith(PAPER_PAGE_PREFIX) && findFile(p) !== undefined);
  if (!known) return fail(1, '图片不存在');
  return ok({ pdf_object: mergePages(db) });
});

route('contract', '/contract_manage/create/paper/upload_paper', options, ({ db, body, raw, session }) => {
  // Reads the raw text because parsing loses the distinction: 1709222400 and 1709222400.0 become
  // the same number in body. Both times must be written with a fraction.
  if (writtenAs(raw, 'start_time') !== 'float' || writtenAs(raw, 'end_time') !== 'float') return fail(1, BAD_FORMAT);
  const [start, end] = [seconds(body, 'start_time'), seconds(body, 'end_time')];
  // The values are still needed as numbers, and this check removes null from their types before
  // they are passed on.
  if (start === null || end === null) return fail(1, BAD_FORMAT);
  const template = matchingTemplate(db, text(body, 'template_id'), text(body, 'subject_id'));
  if (!template) return fail(1, MISMATCH);
  const pdf = text(body, 'pdf_object');
  // Accepts a PDF that came out of the merge route, which fixes the order: upload the pages, merge
  // them, then record.
  if (!isMerged(db, pdf)) return fail(1, 'PDF不存在');
  addContract(db, {
    name: text(body, 'name'),
    idcard: text(body, 'idcard'),
    phone: text(body, 'phone'),
    project_id: text(body, 'project_id'),
    template,
    start,
    end,
    pdf,
    paper: true,
    submitter: findUserById(db, session.userId)?.user_info.name ?? '',
  });
  return ok({}, '上传成功');
});
