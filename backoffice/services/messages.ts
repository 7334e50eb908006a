// The auth service's conversation routes: one conversation's history in pages, sending a text, the
// buttons of template cards, the partner's card and the do-not-disturb switch of a conversation.
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { fail, isObject, ok, route, text, type JsonObject } from '../registry';
import type { Session } from '../sessions';
import { findUserById, type Db } from '../store';
import { listOf, unreadTotal } from './auth_tabs';
import { findPerson } from './contacts';
import { absoluteMedia } from './media_url';

/** The service's page size for a conversation's history. */
export const HISTORY_PAGE = 10;

interface BotProfile {
  name: string;
  avatar: string;
}

interface JumpTarget {
  url: string;
  params: unknown;
}

interface ChatsFixture {
  /** Senders that are the system itself; nobody can reply to them. */
  bots: Record<string, BotProfile>;
  /** Per user, per partner: the messages oldest first, "status" as that user sees them. */
  histories: Record<string, Record<string, JsonObject[]>>;
  /** Per template message id, per button title: the screen the button opens. */
  jumps: Record<string, Record<string, JumpTarget>>;
}

/** A conversation partner as the conversation, its options card and the list row show them. */
interface Partner {
  name: string;
  avatar: string;
  /** 0: no replying (the system's senders), 1: a person one can write to. */
  chat_status: number;
  phone: string;
  gender: number;
  team_name: string;
  dep_name: string;
}

function chats(db: Db): ChatsFixture {
  return db.chats as ChatsFixture;
}

/** The bots, then the directory's people, then the app's users who are not in the directory. */
function partnerOf(db: Db, partnerId: string): Partner | undefined {
  const bot = chats(db).bots[partnerId];
  if (bot) return { ...bot, chat_status: 0, phone: '', gender: 1, team_name: '', dep_name: '' };
  const placed = findPerson(db, partnerId);
  if (placed) {
    const { person, deps } = placed;
    return {
      name: person.title,
      avatar: person.avatar,
      chat_status: 1,
      phone: person.phone,
      gender: person.gender,
      team_name: deps[0] ?? '',
      dep_name: deps.slice(1).join('/'),
    };
  }
  const user = findUserById(db, partnerId)?.user_info;
  if (!user) return undefined;
  return {
    name: user.name,
    avatar: user.avatar,
    chat_status: 1,
    phone: user.phone,
    gender: 1,
    team_name: user.dep_data.team_name,
    dep_name: user.dep_data.dep_name,
  };
}

function historyOf(db: Db, userId: string, partnerId: string): JsonObject[] {
  const histories = chats(db).histories;
  return ((histories[userId] ??= {})[partnerId] ??= []);
}

function rowOf(db: Db, session: Session, partnerId: string): JsonObject | undefined {
  return listOf(db, session).find((row) => row.sender_id === partnerId);
}

/** The list row of a conversation, added at the top when the conversation is new. */
function ensureRow(db: Db, session: Session, partnerId: string, partner: Partner): JsonObject {
  const found = rowOf(db, session, partnerId);
  if (found) return found;
  const row: JsonObject = {
    sender_id: partnerId,
    name: partner.name,
    avatar: partner.avatar,
    count: 0,
    is_no_disturbing: 0,
    is_user_tag: 0,
    user_tag_name: '',
    finally_msg_time_fmt: '',
  };
  listOf(db, session).unshift(row);
  return row;
}

/** Stores the user's unread total (muted conversations left out) and pushes it on their sockets. */
function pushUnread(db: Db, session: Session, sendUnread: (userId: string) => void): void {
  db.messages.unread_count[session.userId] = unreadTotal(listOf(db, session));
  sendUnread(session.userId);
}

function chatUser(headers: IncomingHttpHeaders, name: string, avatar: string): JsonObject {
  return { name, avatar: absoluteMedia(headers, avatar) };
}

/** Every "avatar" inside a value as a whole picture address (flow steps carry their approvers' photos). */
function withAvatars(headers: IncomingHttpHeaders, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => withAvatars(headers, v));
  if (!isObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, k === 'avatar' ? absoluteMedia(headers, v) : withAvatars(headers, v)]),
  );
}

function clockTime(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `今天 ${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

const options = { encrypted: true, signedIn: true } as const;

route('auth', '/message/v1/msg_detail', options, ({ db, session, body, headers, sendUnread }) => {
  if (text(body, 'platform') !== 'APP') return fail(400, '平台参数错误');
  const partnerId = text(body, 'sender_id');
  if (partnerId === '') return fail(400, '缺少对话对象');
  const page = body.page;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return fail(400, '页码错误');
  const partner = partnerOf(db, partnerId);
  if (!partner) return fail(404, '对话不存在');
  const newestFirst = [...historyOf(db, session.userId, partnerId)].reverse();
  const data_list = newestFirst.slice((page - 1) * HISTORY_PAGE, page * HISTORY_PAGE);
  if (page === 1) {
    const row = rowOf(db, session, partnerId);
    if (row && typeof row.count === 'number') row.count = 0;
    pushUnread(db, session, sendUnread);
  }
  const me = findUserById(db, session.userId)?.user_info;
  return ok({
    chat_status: partner.chat_status,
    sender_user_info: chatUser(headers, partner.name, partner.avatar),
    receiver_user_info: chatUser(headers, me?.name ?? '', me?.avatar ?? ''),
    data_list,
  });
});

route('auth', '/message/v1/send_message', options, ({ db, session, body }) => {
  if (text(body, 'message_type') !== 'text') return fail(400, '消息类型错误');
  const message = body.message_data;
  if (!isObject(message)) return fail(400, '参数错误');
  const content = text(message, 'content');
  if (content.trim() === '') return fail(400, '消息内容不能为空');
  const partnerId = text(message, 'receive_id');
  const partner = partnerOf(db, partnerId);
  if (!partner) return fail(404, '对话不存在');
  if (partner.chat_status === 0) return fail(403, '该对话不支持回复');
  historyOf(db, session.userId, partnerId).push({
    message_id: `msg_${randomBytes(6).toString('hex')}`,
    msg_type: 'text',
    status: 'sender',
    data: { content },
  });
  ensureRow(db, session, partnerId, partner).finally_msg_time_fmt = clockTime(new Date());
  return ok({}, '发送成功');
});

// The app reads this reply's "data" as an object, so it never travels encrypted.
route('auth', '/message/v1/template_jump_v2', { ...options, replyForm: 'object' }, ({ db, session, body, headers }) => {
  if (text(body, 'platform') !== 'app') return fail(400, '平台参数错误');
  const messageId = text(body, 'message_id');
  const button = body.jump_item;
  if (!isObject(button)) return fail(400, '参数错误');
  const mine = Object.values(chats(db).histories[session.userId] ?? {}).some((list) => list.some((m) => m.message_id === messageId));
  // Only the message and the button's title choose the screen; other keys of the button are the app's to keep.
  const target = mine ? chats(db).jumps[messageId]?.[text(button, 'title')] : undefined;
  if (!target) return fail(404, '该消息暂不支持跳转');
  return ok({ url: target.url, params: withAvatars(headers, target.params) });
});

route('auth', '/message/v1/sender_info', options, ({ db, session, body, headers }) => {
  const partnerId = text(body, 'sender_id');
  const partner = partnerOf(db, partnerId);
  if (!partner) return fail(404, '用户不存在');
  const row = rowOf(db, session, partnerId);
  return ok({
    sender_info: {
      name: partner.name,
      phone: partner.phone,
      gender: partner.gender,
      team_name: partner.team_name,
      dep_name: partner.dep_name,
      avatar: absoluteMedia(headers, partner.avatar),
      no_disturbing_status: row?.is_no_disturbing === 1,
    },
  });
});

route('auth', '/message/v1/message_no_disturbing', options, ({ db, session, body, sendUnread }) => {
  const partnerId = text(body, 'sender_id');
  const muted = body.no_disturbing_status;
  if (typeof muted !== 'boolean') return fail(400, '参数错误');
  const partner = partnerOf(db, partnerId);
  if (!partner) return fail(404, '对话不存在');
  ensureRow(db, session, partnerId, partner).is_no_disturbing = muted ? 1 : 0;
  pushUnread(db, session, sendUnread);
  return ok({}, muted ? '已开启消息免打扰' : '已关闭消息免打扰');
});
