// Routes of the recruitment service (/v2/recruitment/…).
import { fail, ok, route, text, type JsonObject } from '../registry';
import { addInvitation, extFields, inServiceProjects, phoneFacts, projectName, projectOptions } from '../recruitment';
import { BAD_FORMAT, writtenAs } from '../raw_numbers';

// Handlers read their fields from the body and leave lookups to the recruitment module; the
// in-service check and the booking both pass through bookingFault first. Here an empty or blank
// name returns all needs, any other text those whose name contains it.
route('recruitment', '/workbench/index/project_need_list', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const name = text(body, 'name').trim();
  const needs = (db.project_needs as JsonObject[]).filter((n) => name === '' || String(n.name).includes(name));
  return ok({ need_list: needs });
});

// Interview booking and its project picker.

/** The fourteen keys of a booking, which both booking paths take. */
const BOOKING_KEYS = [
  'beforehand_time', 'belong_id', 'belong_name', 'belong_type', 'idcard', 'age', 'gender', 'name', 'phone',
  'project_id', 'remarks', 'job', 'project_extras_data', 'submission_platform',
] as const;

/** Why a booking body is refused, or null: all keys, and float seconds as the raw text writes them. */
function bookingFault(body: JsonObject, raw: string): string | null {
  // Tests presence only, so an empty belong_name or idcard passes.
  if (BOOKING_KEYS.some((k) => !(k in body))) return BAD_FORMAT;
  // Once parsed, 1709254800.0 and 1709254800 are the same number, so the raw text decides: the
  // first is accepted, the second refused.
  if (typeof body.beforehand_time !== 'number' || writtenAs(raw, 'beforehand_time') !== 'float') return BAD_FORMAT;
  return null;
}

route('recruitment', '/yuyue/current_user', { encrypted: true, signedIn: true }, ({ session }) => ok({ user_id: session.userId }));

route('recruitment', '/yuyue/check_empty_phone', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const phone = text(body, 'phone');
  // A malformed number is still a successful reply; the 400 sits inside the data, where the app
  // also finds the 200.
  if (!/^\d{11}$/.test(phone)) return ok({ code: 400, msg: '手机号格式错误' });
  return ok({ code: 200, data: phoneFacts(db, phone) });
});

route('recruitment', '/yuyue/project_options/v2', { encrypted: true, signedIn: true }, ({ db, body }) =>
  ok({ project_list: projectOptions(db, text(body, 'project_name').trim()) }),
);

route('recruitment', '/yuyue/project_ext_data', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const ext = extFields(db, text(body, 'project_id'));
  // A project without extra fields still yields an object with empty lists and so passes; only an
  // unknown id is refused.
  return ext ? ok(ext) : fail(1, '项目不存在');
});

route('recruitment', '/yuyue/check_zaizhi', { encrypted: true, signedIn: true }, ({ db, body, raw }) => {
  const fault = bookingFault(body, raw);
  if (fault) return fail(1, fault);
  const names = inServiceProjects(db, text(body, 'phone'), text(body, 'idcard'));
  return ok({ is_zaizhi: names.length > 0 ? 1 : 0, zaizhi_project_name_list: names });
});

route('recruitment', '/yuyue/v1', { encrypted: true, signedIn: true }, ({ db, body, raw }) => {
  const fault = bookingFault(body, raw);
  if (fault) return fail(1, fault);
  // Must come before addInvitation, so that a booking for an unknown project stores nothing.
  if (projectName(db, text(body, 'project_id')) === null) return fail(1, '项目不存在');
  addInvitation(db, body);
  return ok({}, '预约成功');
});
