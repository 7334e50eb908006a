// The pieces behind the controller's own helpers: request outcomes and the route-argument schema.
import type { ArgReader } from './args';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';

export interface CallOptions {
  /** A spinner with this text while the request runs. */
  loading?: string;
  /** A failure shows nothing: the screen says what happens then. */
  quiet?: boolean;
  /** Toasted when a refusal carries no "msg" (and after a transport failure). */
  fallback?: string;
  toastMs?: number;
  /** The payload is text in itself (Base64), not JSON text. */
  text?: boolean;
  /** False when the reply is for a load that a newer one replaced: it is then dropped. */
  isCurrent?: () => boolean;
  /**
   * Sees a failed reply (a refusal, or the empty map) once the spinners closed; true when the
   * screen showed it its own way (a code whose "msg" replaces the body), so nothing is toasted.
   */
  refused?: (reply: ReplyEnvelope) => boolean;
}

/** A successful reply: its payload (decoded) and its "msg". */
export interface CallResult<T = unknown> {
  data: T | undefined;
  msg: string;
  /** The payload when it is an object, else {}. */
  record: Record<string, unknown>;
}

export type ArgKind = 'string' | 'number' | 'int' | 'bool' | 'object' | 'list';
/** "kind!" is required, "kind?" optional. */
export type ArgSpec = `${ArgKind}!` | `${ArgKind}?`;
export type ArgSchema = Record<string, ArgSpec>;

interface KindTypes {
  string: string;
  number: number;
  int: number;
  bool: boolean;
  object: Record<string, unknown>;
  list: unknown[];
}

export type ArgValues<S extends ArgSchema> = {
  [K in keyof S]: S[K] extends `${infer T extends ArgKind}!` ? KindTypes[T] : S[K] extends `${infer T extends ArgKind}?` ? KindTypes[T] | undefined : never;
};

const READERS: Record<ArgKind, (r: ArgReader, key: string) => unknown> = {
  string: (r, k) => r.string(k),
  number: (r, k) => r.number(k),
  int: (r, k) => r.int(k),
  bool: (r, k) => r.bool(k),
  object: (r, k) => r.object(k),
  list: (r, k) => r.list(k),
};

export const ARGS_MISSING_TOAST = '页面参数缺失，无法打开';

/** The values the schema asks for, and the required keys that are missing or of another type. */
export function readSchema<S extends ArgSchema>(reader: ArgReader, schema: S): { values: ArgValues<S>; missing: string[] } {
  const values: Record<string, unknown> = {};
  const missing: string[] = [];
  for (const [key, spec] of Object.entries(schema)) {
    const v = READERS[spec.slice(0, -1) as ArgKind](reader, key);
    if (v === undefined && spec.endsWith('!')) missing.push(key);
    values[key] = v;
  }
  return { values: values as ArgValues<S>, missing };
}
