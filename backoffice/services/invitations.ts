// A recruiter's invitations (/v2/recruitment/yaoyue/…), the month's figures and the onboarding
// report. The invitations are the user's interview records, the stage lists' store, which the
// booking form's bookings join.
import { fail, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';
import { FLOW_STEPS, STAGES, findProject, findResume, type InterviewRecord, type Stage } from '../projects';
import { appointmentText } from '../recruitment';
import { BAD_FORMAT, writtenAs } from '../raw_numbers';

/** The app wants whole-number ids: records are numbered from 1001 as first seen, in store order. */
const RECORD_ID_BASE = 1001;
// Per store, so a reset numbers afresh; an id stays with its record when a booking goes in first.
const idsByStore = new WeakMap<InterviewRecord[], Map<InterviewRecord, number>>();

/** The records of the store in its order, each with its id. */
function numbered(db: Db): [InterviewRecord, number][] {
  const store = db.workers.interviews;
  const ids = idsByStore.get(store) ?? new Map<InterviewRecord, number>();
  idsByStore.set(store, ids);
  return store.map((r) => {
    let id = ids.get(r);
    if (id === undefined) ids.set(r, (id = RECORD_ID_BASE + ids.size));
    return [r, id];
  });
}

interface InvitationRow {
  id: number;
  name: string;
  gender: string;
  age: unknown;
  phone: string;
  idcard: string;
  project_name: string;
  create_time: string;
  beforehand_time: string;
}

/** "2024-05-20 09:30" as the stage lists hold it → "2024.05.20 09:30". */
const dotted = (t: string) => t.replace(/^(\d{4})-(\d{2})-(\d{2})/, '$1.$2.$3');

function stageOfCode(code: string): Stage | null {
  return STAGES.find((s) => FLOW_STEPS[s].includes(code)) ?? null;
}

function recordRow(db: Db, record: InterviewRecord, id: number): InvitationRow {
  const resume = findResume(db, record.resume_id);
  return {
    id,
    name: resume?.name ?? '',
    gender: resume?.gender ?? '',
    age: resume?.age ?? '',
    phone: resume?.phone ?? '',
    idcard: resume?.idcard ?? '',
    project_name: findProject(db, record.project_id)?.project_name ?? '',
    create_time: record.create_time,
    beforehand_time: dotted(record.beforehand_time),
  };
}

/** A record whose owner is the user as a system user. */
const isInvitationOf = (r: InterviewRecord, userId: string) => r.belong_type === 'B01' && r.belong_id === userId;

/** The user's invitations standing at `code`, latest made first. */
export function invitationsAt(db: Db, userId: string, code: string): InvitationRow[] {
  const stage = stageOfCode(code);
  if (!stage) return [];
  const byTime = (a: InvitationRow, b: InvitationRow) => (a.create_time < b.create_time ? 1 : a.create_time > b.create_time ? -1 : 0);
  return numbered(db)
    .filter(([r]) => isInvitationOf(r, userId) && r.flows[stage] === code)
    .map(([r, id]) => recordRow(db, r, id))
    .sort(byTime);
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;

route('recruitment', '/yaoyue/interview_list', { encrypted: true, signedIn: true }, ({ db, body, session }) => {
  const code = text(body, 'class_type');
  if (stageOfCode(code) === null || !positive(body.page) || !positive(body.limit)) return fail(1, '参数错误');
  const name = text(body, 'search_value');
  const rows = invitationsAt(db, session.userId, code).filter((r) => r.name.includes(name));
  const start = (body.page - 1) * body.limit;
  return ok({ table_data: rows.slice(start, start + body.limit) });
});


route('recruitment', '/yaoyue/update_beforehand_time', { encrypted: true, signedIn: true }, ({ db, body, raw, session }) => {
  const seconds = body.beforehand_time;
  // Whole seconds only: the raw text must not carry a fraction.
  if (typeof seconds !== 'number' || writtenAs(raw, 'beforehand_time') !== 'whole') return fail(1, BAD_FORMAT);
  const found = numbered(db).find(([r, id]) => id === body.id && isInvitationOf(r, session.userId));
  if (!found) return fail(1, '邀约记录不存在');
  const [record] = found;
  // The stage lists keep "YYYY-MM-DD HH:mm".
  record.beforehand_time = appointmentText(seconds).replace(/^(\d{4})\.(\d{2})\.(\d{2})/, '$1-$2-$3');
  return ok({}, '修改成功');
});

/** The panel's five lists, by the code each counts. */
const PANEL_LISTS = {
  yaoyue_list: 'FLOW_89B19',
  qiandao_list: 'FLOW_BDF19',
  mianshi_list: 'FLOW_3D6C7',
  tongguo_list: 'FLOW_11A8A',
  ruzhi_list: 'FLOW_B69B9',
} as const;

interface OnboardingFixture {
  valid_month_count: Record<string, number>;
  onboarded: (JsonObject & { belong_id: string; create_time: string })[];
}

function onboarding(db: Db): OnboardingFixture {
  const f = db.onboarding as Partial<OnboardingFixture> | undefined;
  return { valid_month_count: f?.valid_month_count ?? {}, onboarded: f?.onboarded ?? [] };
}

route('recruitment', '/workbench/index/interview_data', { encrypted: true, signedIn: true }, ({ db, session }) => {
  const interview_dict: JsonObject = {};
  for (const [key, code] of Object.entries(PANEL_LISTS)) interview_dict[key] = invitationsAt(db, session.userId, code);
  interview_dict.valid_month_count = onboarding(db).valid_month_count[session.userId] ?? 0;
  return ok({ interview_dict });
});

route('recruitment', '/ticheng/ziazhi_list', { encrypted: true, signedIn: true }, ({ db, body, session }) => {
  const year = body.start_time_year;
  const month = body.start_time_month;
  // The month goes as text without a leading zero ("3").
  if (typeof year !== 'string' || !/^\d{4}$/.test(year) || typeof month !== 'string' || !/^([1-9]|1[0-2])$/.test(month)) {
    return fail(1, '参数错误');
  }
  const prefix = `${year}-${month.padStart(2, '0')}-`;
  const table_data = onboarding(db)
    .onboarded.filter((r) => r.belong_id === session.userId && r.create_time.startsWith(prefix))
    .map(({ belong_id: _owner, ...row }) => row);
  return ok({ table_data });
});
