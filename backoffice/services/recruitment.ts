// Routes of the recruitment service (/v2/recruitment/…).
import { fail, ok, route, text, type JsonObject } from '../registry';

route('recruitment', '/workbench/index/project_need_list', { encrypted: true }, ({ session, db, body }) => {
  if (!session) return fail(101, '登录过期，请重新登录');
  const name = text(body, 'name').trim();
  const needs = (db.project_needs as JsonObject[]).filter((n) => name === '' || String(n.name).includes(name));
  return ok({ need_list: needs });
});
