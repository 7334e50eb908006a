// The agency service: the labour agencies of the demo company, their pipeline figures over the
// workers they brought to the demo projects, the projects per agency department, and the agency
// register with its add form. Seeded from fixtures/agencies.json; an agency's people are
// interview records of fixtures/workers.json, so their figures follow every move of a worker.
import { fail, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';
import { FLOW_STEPS, findProject, findResume, type InterviewRecord } from '../projects';
import { NO_DEPARTMENT } from './panels';
import { BAD_FORMAT, writtenAs } from '../raw_numbers';

/**
 * The link to the workers is interview_ids alone. No figures are stored here; they are worked out
 * from the records on each request.
 */
interface Agency {
  agency_id: string;
  name: string;
  subject_type: number;
  contacts_name: string;
  contacts_phone: string;
  /** The interview records the agency brought. */
  interview_ids: string[];
}

/**
 * A project's dep_id refers to the value of a child in departments, not of a top-level entry. The
 * columns go to the app as they are.
 */
interface AgenciesFixture {
  agencies: Agency[];
  departments: Array<{ label: string; value: number; children: Array<{ label: string; value: number }> }>;
  projects: Array<{ project_id: string; dep_id: number }>;
  project_columns: JsonObject[];
}

export const NAME_TAKEN = '代理名称已存在';
export const FIELD_MISSING = '请填写完整信息';
/**
 * Also serves as the list of accepted kinds when an agency is added, so a new entry here widens
 * what the form may send.
 */
export const SUBJECT_TYPES: Record<number, string> = { 0: '公司', 1: '个人' };

const options = { encrypted: true, signedIn: true } as const;

/**
 * Gives out the stored object itself, not a copy, so an agency pushed onto its list shows up in
 * later requests.
 */
function store(db: Db): AgenciesFixture {
  return db.agencies as AgenciesFixture;
}

/** The six figures: which of an agency's records each one holds. */
export const FIGURES: ReadonlyArray<readonly [string, (r: InterviewRecord) => boolean]> = [
  ['yaoyue', () => true],
  ['mianshi', (r) => r.flows.mianshizhong !== undefined],
  ['mianshi_tongguo', (r) => r.flows.dairuzhi !== undefined],
  ['ruzhi', (r) => r.flows.ruzhi !== undefined],
  ['lizhi', (r) => r.flows.lizhi !== undefined],
  ['zaizhi', (r) => r.flows.ruzhi === FLOW_STEPS.ruzhi[0]],
];

/**
 * The result follows the order of the interview records, not of interview_ids. An id without a
 * record is dropped, and one listed twice counts once.
 */
function recordsOf(db: Db, agency: Agency): InterviewRecord[] {
  const ids = new Set(agency.interview_ids);
  return db.workers.interviews.filter((r) => ids.has(r.interview_id));
}

/** Whole seconds only: the raw text must carry the number without a fraction. */
const wholeRange = (raw: string) => writtenAs(raw, 'start_time') === 'whole' && writtenAs(raw, 'end_time') === 'whole';

route('agency', '/data_manage/agency_list', options, ({ db, body, raw }) => {
  // The parsed body cannot tell 1716134400.0 from 1716134400, so this check needs the raw text.
  if (!wholeRange(raw)) return fail(1, BAD_FORMAT);
  const search = text(body, 'search_name');
  // An empty search keeps every agency, since each string includes the empty one.
  const rows = store(db)
    .agencies.filter((a) => a.name.includes(search))
    .map((a) => {
      const records = recordsOf(db, a);
      const row: JsonObject = { name: a.name };
      // Count and list come from the same ids, so they cannot disagree. The key yaoyue, for
      // example, gives yaoyue_count and yaoyue_list.
      for (const [key, holds] of FIGURES) {
        const ids = records.filter(holds).map((r) => r.interview_id);
        row[`${key}_count`] = ids.length;
        row[`${key}_list`] = ids;
      }
      return row;
    });
  return ok({ table_data: rows });
});

route('agency', '/data_manage/interview_detail', options, ({ db, body }) => {
  const status = FIGURES.find(([key]) => key === body.status);
  // The pair found here is used twice below: its test filters the records and its key decides
  // which date is shown.
  if (!status || !Array.isArray(body.id_list)) return fail(1, BAD_FORMAT);
  // Entries that are not strings are skipped rather than failing the request.
  const ids = new Set(body.id_list.filter((id): id is string => typeof id === 'string'));
  const search = text(body, 'search_key');
  // The figure's test is applied again to the ids sent, so a worker who has left that state since
  // the list was read is not shown.
  const rows = db.workers.interviews
    .filter((r) => ids.has(r.interview_id) && status[1](r))
    .flatMap((r) => {
      const person = findResume(db, r.resume_id);
      // An empty array makes flatMap drop the record, whether its resume is gone or the name does
      // not match.
      if (!person || !person.name.includes(search)) return [];
      // For ruzhi and lizhi the create_time sent is the entry time, falling back to the record's
      // own create_time when there is none. Other figures use the latter directly.
      return [
        {
          name: person.name,
          phone: person.phone,
          idcard: person.idcard,
          project_name: findProject(db, r.project_id)?.project_name ?? '',
          create_time: (status[0] === 'ruzhi' || status[0] === 'lizhi' ? r.entry_time : undefined) ?? r.create_time,
        },
      ];
    });
  return ok({ data_list: rows });
});

route('agency', '/project_data/dep_data', options, ({ db }) => ok({ data_list: store(db).departments }));

route('agency', '/project_data/project_list', options, ({ db, body, raw }) => {
  // Both ids must be present, but only dep_id selects the projects below.
  if (body.dep_team_id === undefined || body.dep_id === undefined) return fail(1, NO_DEPARTMENT);
  if (!wholeRange(raw)) return fail(1, BAD_FORMAT);
  const fixture = store(db);
  // Worked out once, before the projects are walked. The records stay grouped by agency because
  // agency_count needs the groups.
  const agencies = fixture.agencies.map((a) => recordsOf(db, a));
  // Comparing as strings lets a dep_id sent as text match the number in the fixture.
  const rows = fixture.projects
    .filter((p) => String(p.dep_id) === String(body.dep_id))
    .map((p, i) => {
      // Agencies with 2, 0 and 3 records on this project give an agency_count of 2 and a
      // yaoyue_count of 5.
      const mine = agencies.map((records) => records.filter((r) => r.project_id === p.project_id));
      const all = mine.flat();
      // The key must exist in FIGURES, as the lookup has no fallback. The three used below do.
      const count = (key: string) => all.filter(FIGURES.find(([k]) => k === key)![1]).length;
      return {
        index: i + 1,
        project_name: findProject(db, p.project_id)?.project_name ?? '',
        agency_count: mine.filter((records) => records.length > 0).length,
        yaoyue_count: count('yaoyue'),
        ruzhi_count: count('ruzhi'),
        zaizhi_count: count('zaizhi'),
      };
    });
  return ok({ data_list: rows, columns: fixture.project_columns });
});

/**
 * Leaves out agency_id and interview_ids, so neither reaches the app through the register. A kind
 * without a label gets an empty one.
 */
function listRow(a: Agency): JsonObject {
  return {
    name: a.name,
    subject_type: a.subject_type,
    subject_type_fmt: SUBJECT_TYPES[a.subject_type] ?? '',
    contacts_name: a.contacts_name,
    contacts_phone: a.contacts_phone,
  };
}

route('agency', '/user_manage/agency_list', options, ({ db, body }) => {
  const search = text(body, 'search_name');
  return ok({ table_data: store(db).agencies.filter((a) => a.name.includes(search)).map(listRow) });
});

/**
 * Two agencies added within the same millisecond would share a Date.now() value; this counter
 * keeps their ids apart.
 */
let added = 0;

route('agency', '/user_manage/add_agency', options, ({ db, body }) => {
  // Trimming comes first, so a field of spaces counts as empty and a padded name is still caught
  // as a duplicate.
  const [name, contactsName, contactsPhone] = ['name', 'contacts_name', 'contacts_phone'].map((k) => text(body, k).trim());
  const kind = body.subject_type;
  // Kind 0 is valid, so it is tested by type and not by truth. The type test also matters because
  // "in" would accept the text "1" as a key.
  if (!name || !contactsName || !contactsPhone || typeof kind !== 'number' || !(kind in SUBJECT_TYPES)) return fail(1, FIELD_MISSING);
  const agencies = store(db).agencies;
  // Only an exact match is refused; a name that merely contains another is allowed.
  if (agencies.some((a) => a.name === name)) return fail(1, NAME_TAKEN);
  added += 1;
  // With no interview_ids, a new agency starts with zero in every figure.
  agencies.push({
    agency_id: `aidnew${String(Date.now())}${added}`,
    name,
    subject_type: kind,
    contacts_name: contactsName,
    contacts_phone: contactsPhone,
    interview_ids: [],
  });
  return ok({}, '添加成功');
});
