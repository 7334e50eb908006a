// The insurance service's submission switch "audit_submit": 0 always off (the default), 1 always
// on, 2 Monday to Saturday before 14:00. It lives in the stand-in's state, where the filing-time
// status of the enrolment forms reads it.
import { fail, isObject, ok, route } from '../registry';
import type { Db } from '../store';

export const AUDIT_SUBMIT_KEY = 'audit_submit';
export const AUDIT_SUBMIT_MODES = [0, 1, 2] as const;
export type AuditSubmit = (typeof AUDIT_SUBMIT_MODES)[number];
export const SETTING_REFUSED = '参数错误';

const options = { encrypted: true, signedIn: true } as const;

function settings(db: Db): Record<string, unknown> {
  const found = db.insurance_settings;
  if (isObject(found)) return found;
  const fresh: Record<string, unknown> = {};
  db.insurance_settings = fresh;
  return fresh;
}

const isMode = (v: unknown): v is AuditSubmit => AUDIT_SUBMIT_MODES.some((m) => m === v);

/** The switch as the state holds it; 0 until something wrote it. */
export function auditSubmit(db: Db): AuditSubmit {
  const v = settings(db)[AUDIT_SUBMIT_KEY];
  return isMode(v) ? v : 0;
}

export function setAuditSubmit(db: Db, value: AuditSubmit): void {
  settings(db)[AUDIT_SUBMIT_KEY] = value;
}

route('insurance', '/setting/setting_info', options, ({ db }) => ok({ audit_submit: { value: auditSubmit(db) } }));

route('insurance', '/setting/setting_update', options, ({ db, body }) => {
  if (body.key !== AUDIT_SUBMIT_KEY || !isMode(body.value)) return fail(400, SETTING_REFUSED);
  setAuditSubmit(db, body.value);
  return ok({}, '设置成功');
});
