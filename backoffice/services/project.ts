// Routes of the project service (/v2/project/…) are registered here with route('project', …).
import {
  contractFigures,
  findProject,
  findResume,
  INSURANCE_KINDS,
  isStage,
  servingRecords,
  stageCount,
  staffCheck,
  type ProjectFixture,
} from '../projects';
import { fail, ok, route, text, type JsonObject, type Reply } from '../registry';
import { findUserById, type Db } from '../store';
import { advanceRow, advancesOf } from './advances';

/** An approver can be urged again only after this long. */
const URGE_PAUSE_MS = 60_000;

/** One reminder sent to an approver; kept in memory until the next reset. */
export interface UrgeRecord {
  urge_user_id: string;
  audit_user_id: string;
  flow_name: string;
  /**
   * Milliseconds since the epoch, compared directly with URGE_PAUSE_MS.
   */
  at: number;
}

route('project', '/finance/invoice/jiesuan_urge', { encrypted: true, signedIn: true }, ({ db, body }) => {
  // Creates the list on first use and stores it on the db in the same step, so the push below
  // lands in the kept array.
  const urges = ((db.urges as UrgeRecord[] | undefined) ??= []);
  const audit = text(body, 'audit_user_id');
  if (!audit) return fail(1, '缺少审批人');
  const now = Date.now();
  // The pause belongs to the approver, whoever urges and for whichever flow. After an urge at 0
  // ms, one at 59,999 is refused and one at 60,000 goes through. A refused attempt isn't recorded
  // and so doesn't prolong the wait.
  if (urges.some((u) => u.audit_user_id === audit && now - u.at < URGE_PAUSE_MS)) return fail(1, '催促过于频繁，请稍后再试');
  urges.push({ urge_user_id: text(body, 'urge_user_id'), audit_user_id: audit, flow_name: text(body, 'flow_name'), at: now });
  return ok({}, '已发送短信提醒');
});

/** The service's page size for the projects list. */
const PROJECT_PAGE = 5;
/** The service's page size for the wage-advance lists. */
const ADVANCE_PAGE = 20;

/**
 * Rejects text, fractions, NaN and infinities. A value written as 1.0 passes, because it parses to
 * the same number as 1.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The project named by the body's text "project_id", or the reply that refuses it. */
function projectOf(db: Db, body: JsonObject): ProjectFixture | Reply {
  // The result is either a project or a finished refusal; callers must test it with refused before
  // reading any project field.
  return findProject(db, text(body, 'project_id')) ?? fail(1, '项目不存在');
}
/**
 * Tells the two apart by the "code" key, so a project record must not get a field of that name, or
 * it would be returned as a refusal.
 */
const refused = (p: ProjectFixture | Reply): p is Reply => 'code' in p;

route('project', '/my_project/project_list', { encrypted: true, signedIn: true }, ({ db, body, session }) => {
  const page = body.page;
  const status = body.operation_status;
  if (!isInt(page) || page < 1) return fail(1, '页码错误');
  // 0 and 1 select one state, -1 takes projects of either; anything else is refused, a missing
  // value included.
  if (status !== 0 && status !== 1 && status !== -1) return fail(1, '合作状态错误');
  const name = text(body, 'project_name').trim();
  // The company comes from the signed-in user and not from the body, so a caller can't list
  // another company's projects by asking for them.
  const company = findUserById(db, session.userId)?.user_info.company_id;
  // The filter builds a new array, so sorting newest first doesn't reorder db.projects itself.
  const rows = db.projects
    .filter((p) => p.company_id === company && (status === -1 || p.operation_status === status) && p.project_name.includes(name))
    .sort((a, b) => b.create_time.localeCompare(a.create_time));
  // Pages count from 1: page 2 takes rows 5 to 9 of the zero-based list. A page past the end gives
  // an empty list.
  const project_list = rows.slice((page - 1) * PROJECT_PAGE, page * PROJECT_PAGE).map((p) => ({
    project_id: p.project_id,
    project_name: p.project_name,
    project_type: p.type_name,
    project_type_color: p.type_color,
    need_count: p.need_count,
    create_time_fmt: p.create_time.slice(0, 16),
    operation_status: p.operation_status,
  }));
  // The total counts all matching projects before paging.
  return ok({ project_list, total_count: rows.length, operation_status: status });
});

route('project', '/my_project/project_info', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const ids = body.project_id;
  // The id is expected as a list holding exactly one text. Any other shape becomes an empty id and
  // goes through the same lookup, so there is no separate error for it.
  const id = Array.isArray(ids) && ids.length === 1 && typeof ids[0] === 'string' ? ids[0] : '';
  const p = findProject(db, id);
  if (!p) return fail(1, '项目不存在');
  const info = {
    team_name: p.team_name,
    dep_name: p.dep_name,
    project_full_name: p.project_full_name,
    project_group_name: p.project_group_name,
    project_name: p.project_name,
    project_id: p.project_id,
    project_group_id: p.project_group_id,
    operation_status: p.operation_status,
    create_time: p.create_time,
    type_name: p.type_name,
    type_color: p.type_color,
    authority_user: p.authority_user,
  };
  return ok({ info, fixed_status: p.fixed_status });
});

// Like the back office, a project without records on the stage has no entry in "data_dict".
route('project', '/my_project/project_interview_count', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const ids = body.project_id_list;
  if (!isStage(body.status)) return fail(1, '状态错误');
  // One unknown id refuses the whole request before anything is counted, so a reply never covers
  // just part of the list.
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string' && findProject(db, id))) {
    return fail(1, '项目不存在');
  }
  const stage = body.status;
  const data_dict: Record<string, number> = {};
  for (const id of ids as string[]) {
    const count = stageCount(db, id, stage);
    // With counts of 3 for one project and 0 for another, only the first gets a key; a reader has
    // to take an absent key as zero. An id sent twice just writes the same entry again.
    if (count > 0) data_dict[id] = count;
  }
  return ok({ data_dict });
});

route('project', '/my_project/check_entry_people_information', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const p = projectOf(db, body);
  if (refused(p)) return p;
  // The status must be a whole number, but its value has no influence on the reply.
  if (!isInt(body.status)) return fail(1, '状态错误');
  return ok(staffCheck(db, p.project_id));
});

route('project', '/my_project/project_detail/entry_data/in_job_broken_line', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const p = projectOf(db, body);
  if (refused(p)) return p;
  const { start_time: start, end_time: end } = body;
  // Start must lie strictly before end, so an empty range is refused. The range is only checked:
  // the reply holds the project's stored line in full.
  if (!isInt(start) || !isInt(end) || start >= end) return fail(1, '时间范围错误');
  // A copy, so that nothing done to the reply can reach the stored figures.
  return ok({ count_list: [...p.in_job_line] });
});

route('project', '/my_project/project_detail/contract/info', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const p = projectOf(db, body);
  if (refused(p)) return p;
  return ok({ contract_dict: contractFigures(db, p.project_id) });
});

route('project', '/my_project/project_detail/insurance_data/cbzz_info', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const p = projectOf(db, body);
  if (refused(p)) return p;
  // Pairs each serving record with the person to show. A record without a resume keeps its place
  // with empty texts, so the lists still have one entry per record.
  const serving = servingRecords(db, p.project_id).map((r) => {
    const resume = findResume(db, r.resume_id);
    return { record: r, person: { name: resume?.name ?? '', idcard: resume?.idcard ?? '' } };
  });
  // A record without an insurance list matches no kind. Someone with several kinds appears in
  // several of these lists.
  const holding = (kind: string) => serving.filter((s) => s.record.insurance?.includes(kind)).map((s) => s.person);
  // The names are bound by position, so they rely on the order of INSURANCE_KINDS; reordering that
  // list would put people under the wrong keys without an error.
  const [wuxian, gongshang, gongjijin, business] = INSURANCE_KINDS.map(holding);
  // Having any one kind is enough. With three people serving, of whom one has two kinds, one has
  // one and one has none, zaizhi_count is 2 while "zaizhi" has three entries.
  const insured = serving.filter((s) => (s.record.insurance?.length ?? 0) > 0).map((s) => s.person);
  return ok({
    cbzz_info: {
      // The back office counts the insured here, not everyone serving; "zaizhi" lists everyone serving.
      zaizhi_count: insured.length,
      total_be_insured_list: insured,
      business_be_insured_list: business,
      gongjijin_be_insured_list: gongjijin,
      gongshang_be_insured_list: gongshang,
      wuxian_be_insured_list: wuxian,
    },
    zaizhi: serving.map((s) => s.person),
  });
});

route('project', '/my_project/project_detail/jiezhi/jiezhi_data', { encrypted: true, signedIn: true }, ({ db, body, headers }) => {
  const p = projectOf(db, body);
  if (refused(p)) return p;
  const { status, page } = body;
  if (status !== 0 && status !== 1 && status !== 2) return fail(1, '状态错误');
  if (!isInt(page) || page < 1) return fail(1, '页码错误');
  // -1 or an absent filter takes every request.
  const matches = (key: 'is_hexiao' | 'is_fafang', value: number) => !isInt(body[key]) || body[key] === -1 || body[key] === value;
  // Kept apart from rows because the counts in the reply cover every request of the project,
  // whatever status, filters or page were asked for.
  const all = advancesOf(db).filter((a) => a.project_id === p.project_id);
  // All three conditions must hold. Paging comes afterwards, so page 2 starts at the 21st match
  // and not at the 21st request of the project.
  const rows = all.filter((a) => a.status === status && matches('is_hexiao', a.is_hexiao) && matches('is_fafang', a.is_fafang));
  const count = (s: number) => all.filter((a) => a.status === s).length;
  return ok({
    data_list: rows.slice((page - 1) * ADVANCE_PAGE, page * ADVANCE_PAGE).map((a) => advanceRow(db, headers, a)),
    total_count: all.length,
    daishen_count: count(0),
    tongguo_count: count(1),
    butongguo_count: count(2),
  });
});

route('project', '/finance/invoice/jiesuan_heji', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const p = projectOf(db, body);
  if (refused(p)) return p;
  // Spreads the figures into a new object, so the reply isn't the stored record itself.
  return ok({ ...p.jiesuan });
});
