// The owner routes of the project service: the owner kinds, the two pickers' lists, a new candidate
// booked for interview, and a record's change of owner.
import { findProject, projectRecords } from '../projects';
import { bookInterview, OWNER_KINDS, owners } from '../owners';
import { fail, ok, route, text, type JsonObject } from '../registry';

const options = { encrypted: true, signedIn: true } as const;

export const IN_PIPELINE = '该手机号已在本项目流程中';
export const NO_RECORD = '面试记录不存在';

/** Entries whose label holds the search text, as the pickers list them. */
function pickList<T>(all: T[], body: JsonObject, value: (e: T) => string, label: (e: T) => string) {
  const search = text(body, 'search_name').trim();
  return all.filter((e) => label(e).includes(search)).map((e) => ({ value: value(e), label: label(e) }));
}

route('project', '/my_project/daimianshi/belong_type', options, () => ok({ type_list: OWNER_KINDS.map((k) => ({ ...k })) }));

route('project', '/my_project/daimianshi/hv_sys_user', options, ({ db, body }) =>
  ok({ user_list: pickList(owners(db).users, body, (u) => u.user_id, (u) => u.name) }),
);

route('project', '/my_project/daimianshi/hv_agency_user', options, ({ db, body }) =>
  ok({ user_list: pickList(owners(db).agencies, body, (a) => a.agency_id, (a) => a.name) }),
);

route('project', '/my_project/daimianshi/add', options, ({ db, body }) => {
  const project = findProject(db, text(body, 'project_id'));
  if (!project) return fail(1, '项目不存在');
  if (text(body, 'name') === '') return fail(1, '请输入姓名');
  const phone = text(body, 'phone');
  if (!/^\d{11}$/.test(phone)) return fail(1, '请输入11位手机号');
  const at = body.beforehand_time;
  if (typeof at !== 'number' || !Number.isInteger(at)) return fail(1, '预约时间错误');
  const person = db.workers.resumes.find((r) => r.phone === phone);
  // Once departed a worker may be booked again; anywhere else in the project's pipeline, not twice.
  if (person && projectRecords(db, project.project_id).some((r) => r.resume_id === person.resume_id && !r.flows.lizhi)) {
    return fail(1, IN_PIPELINE);
  }
  bookInterview(db, project.project_id, body, at);
  return ok({}, '添加成功');
});

route('project', '/my_project/daimianshi/update_affiliation', options, ({ db, body }) => {
  const record = db.workers.interviews.find((r) => r.interview_id === text(body, 'interview_id'));
  if (!record) return fail(1, NO_RECORD);
  record.belong_type = text(body, 'belong_type');
  record.belong_id = text(body, 'belong_id');
  record.belong_name = text(body, 'belong_name');
  return ok({}, '归属人更新成功');
});
