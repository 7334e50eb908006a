// The auth service's routes behind the main tabs: conversations, tips, the notification sound,
// the workbench menu and banner, sign-out and account deletion.
import type { IncomingHttpHeaders } from 'node:http';
import { fail, isObject, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';
import type { Session } from '../sessions';
import { absoluteMedia } from './media_url';

/**
 * The lists are keyed by user id. Their rows are loosely typed because members such as count may
 * be absent.
 */
interface ConversationsFixture {
  notify_mp3_url: string;
  tips: { tishi_txt_list: string[]; seconds_number: number };
  lists: Record<string, JsonObject[]>;
}

interface WorkbenchFixture {
  menu_data: JsonObject[];
  swiper_list: JsonObject[];
}

function conversations(db: Db): ConversationsFixture {
  return db.conversations as ConversationsFixture;
}

function workbench(db: Db): WorkbenchFixture {
  return db.workbench as WorkbenchFixture;
}

/**
 * A user without conversations gets an empty list that is stored at once. Callers receive the
 * stored array, so their changes to it last.
 */
export function listOf(db: Db, session: Session): JsonObject[] {
  const lists = conversations(db).lists;
  return (lists[session.userId] ??= []);
}

/** The unread count the socket reports: unread messages of conversations that are not muted. */
export function unreadTotal(list: readonly JsonObject[]): number {
  // Rows with 3 unread, 5 unread but muted, and no count add up to 3. A row counts only when
  // is_no_disturbing is exactly 0, so one lacking that member adds nothing.
  return list.reduce((sum, row) => {
    const count = typeof row.count === 'number' && row.count > 0 ? row.count : 0;
    return row.is_no_disturbing === 0 ? sum + count : sum;
  }, 0);
}

/**
 * Each row is copied before its picture is replaced. Writing into the stored rows would leave one
 * request's whole address in the data for later ones.
 */
function withPictures(headers: IncomingHttpHeaders, rows: readonly JsonObject[], key: string): JsonObject[] {
  return rows.map((row) => ({ ...row, [key]: absoluteMedia(headers, row[key]) }));
}

route('auth', '/message/notify_mp3', { encrypted: true, signedIn: true }, ({ db }) => {
  return ok({ mp3_url: conversations(db).notify_mp3_url });
});

route('auth', '/message/v1/msg_list', { encrypted: true, signedIn: true }, ({ session, db, body, headers }) => {
  // The comparison is exact and in capitals here, while the workbench menu expects its status in
  // small letters.
  if (text(body, 'platform') !== 'APP') return fail(400, '平台参数错误');
  // A missing page, a text or a number below 1 counts as page 1, so 0 still gets the full list,
  // while 2 gets an empty one.
  const page = typeof body.page === 'number' && body.page >= 1 ? body.page : 1;
  // Every conversation fits on the first page.
  const rows = page === 1 ? listOf(db, session) : [];
  return ok({ msg_list: withPictures(headers, rows, 'avatar') });
});

route('auth', '/message/v1/del_list', { encrypted: true, signedIn: true }, ({ session, db, body, sendUnread }) => {
  const senderId = text(body, 'sender_id');
  const list = listOf(db, session);
  const at = list.findIndex((row) => row.sender_id === senderId);
  // The check must come before the splice: an index of -1 would remove the last conversation
  // instead.
  if (at < 0) return fail(404, '对话不存在');
  list.splice(at, 1);
  // sendUnread is given only the user id, so the new total has to be stored before it is called.
  db.messages.unread_count[session.userId] = unreadTotal(list);
  sendUnread(session.userId);
  return ok({}, '删除成功');
});

route('auth', '/message/v1/clear_red_dot', { encrypted: true, signedIn: true }, ({ session, db, sendUnread }) => {
  const list = listOf(db, session);
  // Rows without a count are left as they are, so the app keeps seeing the member as absent and
  // not as 0.
  for (const row of list) if ('count' in row) row.count = 0;
  db.messages.unread_count[session.userId] = unreadTotal(list);
  sendUnread(session.userId);
  return ok({}, '已全部标记为已读');
});

route('auth', '/message/tishi_list', { encrypted: true, signedIn: true }, ({ db }) => {
  const tips = conversations(db).tips;
  return ok({ tishi_txt_list: tips.tishi_txt_list, seconds_number: tips.seconds_number });
});

// The app reads this reply's "data" as an object, so it never travels encrypted.
route('auth', '/staff/user_index/v2/workbench_menu', { encrypted: true, replyForm: 'object', signedIn: true }, ({ db, body }) => {
  // The menu type is checked first, so any other status gets an error and no menu.
  if (text(body, 'status') !== 'app') return fail(400, '菜单类型错误');
  return ok({ menu_data: workbench(db).menu_data });
});

route('auth', '/app/app_swiper', { encrypted: true, signedIn: true }, ({ db, headers }) => {
  return ok({ swiper_list: withPictures(headers, workbench(db).swiper_list, 'img_url') });
});

/**
 * These must be present as strings at sign-out, though an empty string is accepted, unlike for
 * app_platform.
 */
const DEVICE_KEYS = ['browser_id', 'device_name', 'device_model', 'device_system_version'] as const;

route('auth', '/staff/user_index/staff_quit', { encrypted: true, signedIn: true }, ({ session, sessions, body }) => {
  if (text(body, 'app_platform') === '') return fail(400, '缺少平台信息');
  // Collects all the missing names, so the message can list them together.
  const missing = DEVICE_KEYS.filter((key) => typeof body[key] !== 'string');
  if (missing.length > 0) return fail(400, `缺少设备信息 ${missing.join(', ')}`);
  // Reached only after the checks, so a refused request keeps its session. Only the token in use
  // is removed.
  sessions.remove(session.token);
  return ok({}, '已退出登录');
});

route('auth', '/staff/user_index/v2/remove_account', { encrypted: true, signedIn: true }, ({ session, db }) => {
  // The position is needed rather than the user, since the entry is cut out of the array below.
  const at = db.users.findIndex((u) => u.user_info.user_id === session.userId);
  if (at < 0) return fail(404, '账号不存在');
  // Deletion is open only to accounts whose is_audit_user is the number 1; a missing member or
  // another value gives 403.
  if (!isObject(db.users[at]!.user_info) || db.users[at]!.user_info.is_audit_user !== 1) return fail(403, '该账号不支持注销');
  // The user's conversations go with the account. The session stays, so routes that look up its
  // user must cope with finding none.
  db.users.splice(at, 1);
  delete conversations(db).lists[session.userId];
  return ok({}, '账号已注销');
});
