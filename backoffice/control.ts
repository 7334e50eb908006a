/*
 * Lets tests steer and inspect a running back office over HTTP: reset it, script replies, open
 * sessions, push socket messages and read what was recorded. handleControl parses the body, then
 * picks one case by method and action and answers in JSON. Bad input is reported through need,
 * whose BadControlRequest the outer catch turns into a 400; other errors rise to the caller. The
 * cases work on the state and sockets passed in, while sign-in codes and the route list come from
 * their own modules.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ReplyKeyBytes } from './codec';
import { sendJson } from './http_util';
import { allRoutes, isObject, type JsonObject } from './registry';
import { RELAY_FAULTS, type RelayFault, type RelayScript } from './idcard_relay';
import type { KeyForm } from './sessions';
import { PUSH_EVENTS, type PushEvent, type Sockets } from './sockets';
import type { BackofficeState, ScriptedReply } from './state';
import { findUserById } from './store';
import { currentTotp, issueQrLogin, qrLoginState } from './services/qr';

export const CONTROL_PREFIX = '/__test/';

class BadControlRequest extends Error {}

/**
 * Being an assertion function, it also narrows types: after need(typeof path === 'string', ...)
 * the compiler treats path as a string, so the cases need no second check.
 */
function need(condition: unknown, message: string): asserts condition {
  if (!condition) throw new BadControlRequest(message);
}

/**
 * A missing key gives undefined, so callers can tell "not given" from 0. Anything else must be a
 * whole number of at least min: null, "3" and 1.5 are refused.
 */
function optionalNumber(body: JsonObject, key: string, min: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  need(typeof value === 'number' && Number.isInteger(value) && value >= min, `${key} must be an integer >= ${min}`);
  return value;
}

/** The test control API; only mounted when the back office runs in test mode. */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  bodyText: string,
  state: BackofficeState,
  sockets: Sockets,
): Promise<void> {
  // Expects a path that starts with the prefix: "/__test/reset" becomes "reset".
  const action = url.pathname.slice(CONTROL_PREFIX.length);
  const method = req.method ?? 'GET';
  let body: JsonObject = {};
  // An empty POST body counts as {}, so actions without arguments can be posted bare.
  if (method === 'POST' && bodyText.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(bodyText);
      if (isObject(parsed)) body = parsed;
      else return sendJson(res, 400, { error: 'body must be a JSON object' });
    } catch {
      return sendJson(res, 400, { error: 'body is not JSON' });
    }
  }

  try {
    // The method is part of the key, so "GET reset" matches no case and gets the 404 below.
    const key = `${method} ${action}`;
    switch (key) {
      case 'POST reset':
        state.reset();
        return sendJson(res, 200, { ok: true });

      case 'GET requests': {
        const path = url.searchParams.get('path');
        // Without a path parameter the whole record is returned; with one, the path must match
        // exactly.
        const list = path === null ? state.records : state.records.filter((r) => r.path === path);
        return sendJson(res, 200, list);
      }

      case 'POST script': {
        const path = body.path;
        need(typeof path === 'string' && path.startsWith('/'), 'path must be a text starting with "/"');
        // Members are set on the script only when they were given, so a script with just a delay
        // carries no status or reply of its own.
        const script: ScriptedReply = { times: optionalNumber(body, 'times', 1) ?? 1 };
        const status = optionalNumber(body, 'status', 100);
        if (status !== undefined) {
          // The lower bound of 100 was checked by optionalNumber, which has no upper one.
          need(status <= 599, 'status must be at most 599');
          script.status = status;
        }
        const delayMs = optionalNumber(body, 'delayMs', 0);
        if (delayMs !== undefined) script.delayMs = delayMs;
        if (body.reply !== undefined) {
          need(isObject(body.reply), 'reply must be an object');
          script.reply = body.reply;
        }
        if (body.rawBody !== undefined) {
          need(typeof body.rawBody === 'string', 'rawBody must be a text');
          script.rawBody = body.rawBody;
        }
        state.addScript(path, script);
        return sendJson(res, 200, { ok: true });
      }

      case 'POST session': {
        // Defaults to the first user in the store. With no users this is undefined, which the next
        // check refuses.
        const userId = body.user_id ?? state.db.users[0]?.user_info.user_id;
        need(typeof userId === 'string', 'user_id must be a text');
        const user = findUserById(state.db, userId);
        // Checked before the session is created, so an unknown id leaves no session behind.
        need(user, `no user ${userId}`);
        const form = body.key_form;
        need(form === undefined || form === 'pkcs1' || form === 'pkcs8', 'key_form must be "pkcs1" or "pkcs8"');
        const session = await state.sessions.create(userId, form as KeyForm | undefined);
        return sendJson(res, 200, {
          ok: true,
          token: session.token,
          public_key: session.publicKeyPem,
          private_key: session.privateKeyPem,
          user_id: userId,
          user_info: user.user_info,
        });
      }

      case 'POST encrypt-replies': {
        need(typeof body.on === 'boolean', 'on must be a boolean');
        // Leaving keyBytes out keeps the current size: after {on: true, keyBytes: 32}, a later
        // {on: false} still holds 32.
        const keyBytes = body.keyBytes ?? state.replyMode.keyBytes;
        need(keyBytes === 16 || keyBytes === 24 || keyBytes === 32, 'keyBytes must be 16, 24 or 32');
        state.replyMode = { encrypt: body.on, keyBytes: keyBytes as ReplyKeyBytes };
        return sendJson(res, 200, { ok: true, on: body.on, keyBytes });
      }

      case 'POST push': {
        const event = body.event;
        need(typeof event === 'string' && (PUSH_EVENTS as readonly string[]).includes(event), `event must be one of ${PUSH_EVENTS.join(', ')}`);
        need(isObject(body.message), 'message must be an object');
        need(body.alias === undefined || typeof body.alias === 'string', 'alias must be a text');
        const delivered = sockets.push(event as PushEvent, body.message, body.alias as string | undefined);
        return sendJson(res, 200, { ok: true, delivered });
      }

      case 'GET push-ops':
        return sendJson(res, 200, state.pushOps);

      case 'POST unread': {
        const count = body.count;
        need(typeof count === 'number' && Number.isInteger(count) && count >= 0, 'count must be an integer >= 0');
        return sendJson(res, 200, { ok: true, delivered: sockets.pushUnread(count) });
      }

      case 'POST qr-login':
        return sendJson(res, 200, { ok: true, qr_id: issueQrLogin().qr_id });

      case 'GET qr-login': {
        const code = qrLoginState(url.searchParams.get('qr_id') ?? '');
        // An unknown or absent qr_id is answered with 400, like other bad input, and not with 404.
        need(code, 'no such qr_id');
        return sendJson(res, 200, code);
      }

      case 'GET totp': {
        const userId = url.searchParams.get('user_id') ?? state.db.users[0]?.user_info.user_id ?? '';
        // The time is in milliseconds and defaults to now. A text that is no number becomes NaN
        // and is refused below, but an empty "at=" becomes 0 and passes.
        const at = Number(url.searchParams.get('at') ?? Date.now());
        need(Number.isFinite(at) && at >= 0, 'at must be a time in ms');
        const code = currentTotp(state.db, userId, at);
        need(code !== undefined, `no dynamic-code secret for ${userId}`);
        // The step counts 30-second windows since the epoch: 59000 ms is in step 1 and 60000 ms in
        // step 2.
        return sendJson(res, 200, { code, step: Math.floor(at / 30_000) });
      }

      case 'POST idcard-relay': {
        const fault = body.fault;
        need(fault === undefined || RELAY_FAULTS.includes(fault as RelayFault), `fault must be one of ${RELAY_FAULTS.join(', ')}`);
        const script: RelayScript = {};
        if (fault !== undefined) script.fault = fault as RelayFault;
        const acceptDelayMs = optionalNumber(body, 'acceptDelayMs', 0);
        if (acceptDelayMs !== undefined) script.acceptDelayMs = acceptDelayMs;
        const times = optionalNumber(body, 'times', 1) ?? 1;
        // Queues one entry per use, each a copy of its own, so a change to one queued script
        // cannot reach the others.
        for (let i = 0; i < times; i++) sockets.idcardRelay.addScript({ ...script });
        return sendJson(res, 200, { ok: true });
      }

      case 'GET idcard-relay':
        return sendJson(res, 200, sockets.idcardRelay.connections);

      case 'GET store':
        return sendJson(res, 200, state.db);

      case 'GET routes':
        return sendJson(
          res,
          200,
          allRoutes().map((r) => ({ path: r.fullPath, encrypted: r.encrypted, replyForm: r.replyForm, signedIn: r.signedIn })),
        );

      default:
        return sendJson(res, 404, { error: `no control action ${key}` });
    }
  } catch (error) {
    if (error instanceof BadControlRequest) return sendJson(res, 400, { error: error.message });
    throw error;
  }
}
