// Routes of the project service (/v2/project/…) are registered here with route('project', …).
import { fail, ok, route, text } from '../registry';

/** An approver can be urged again only after this long. */
const URGE_PAUSE_MS = 60_000;

/** One reminder sent to an approver; kept in memory until the next reset. */
export interface UrgeRecord {
  urge_user_id: string;
  audit_user_id: string;
  flow_name: string;
  at: number;
}

route('project', '/finance/invoice/jiesuan_urge', { encrypted: true, signedIn: true }, ({ db, body }) => {
  const urges = ((db.urges as UrgeRecord[] | undefined) ??= []);
  const audit = text(body, 'audit_user_id');
  if (!audit) return fail(1, '缺少审批人');
  const now = Date.now();
  if (urges.some((u) => u.audit_user_id === audit && now - u.at < URGE_PAUSE_MS)) return fail(1, '催促过于频繁，请稍后再试');
  urges.push({ urge_user_id: text(body, 'urge_user_id'), audit_user_id: audit, flow_name: text(body, 'flow_name'), at: now });
  return ok({}, '已发送短信提醒');
});
