// Reading a reply: "code" 0 is success; "data" is JSON text after an encrypted reply and a value
// as sent after a plain one; the empty map means the transport failed.
import type { ReplyEnvelope } from './my_http';
import { parseLosslessJson } from './lossless_json';

export function isOk(reply: ReplyEnvelope): boolean {
  return reply.code === 0;
}

export function replyMsg(reply: ReplyEnvelope): string {
  return typeof reply.msg === 'string' ? reply.msg : '';
}

/**
 * The payload: decoded when it came as JSON text (ids beyond 2^53 as bigints), else as sent;
 * undefined when unreadable.
 */
export function replyData<T = unknown>(reply: ReplyEnvelope): T | undefined {
  const d = reply.data;
  if (typeof d !== 'string') return d as T | undefined;
  try {
    return parseLosslessJson(d) as T;
  } catch {
    return undefined;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The objects of a list; anything that is not a list gives none. */
export function recordsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** The payload as an object ({} when it is anything else). */
export function replyObject(reply: ReplyEnvelope): Record<string, unknown> {
  const d = replyData(reply);
  return isRecord(d) ? d : {};
}

/** A payload that is text in itself (Base64, bytes), not JSON text: undefined when it is no text. */
export function replyText(reply: ReplyEnvelope): string | undefined {
  return typeof reply.data === 'string' ? reply.data : undefined;
}
