// Routes of the recruitment service (/v2/recruitment/…).
import { ok, route, text, type JsonObject } from '../registry';

route('recruitment', '/workbench/index/project_need_list', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const name = text(body, 'name').trim();
  const needs = (db.project_needs as JsonObject[]).filter((n) => name === '' || String(n.name).includes(name));
  return ok({ need_list: needs });
});
