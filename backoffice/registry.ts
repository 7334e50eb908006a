import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './store';
import type { Session, SessionStore } from './sessions';

export const SERVICES = [
  'auth',
  'agency',
  'insurance',
  'project',
  'resume',
  'contract',
  'finance',
  'oa',
  'recruitment',
] as const;
export type Service = (typeof SERVICES)[number];

export type JsonObject = Record<string, unknown>;

/** What every service answers with; "data" is serialised by the server according to the route's reply form. */
export interface Reply {
  code: number;
  msg: string;
  data?: unknown;
}

/**
 * How "data" travels back:
 * - "json-text": the app decodes "data" itself, so a plain reply carries the JSON text and an
 *   encrypted reply carries it AES-encrypted;
 * - "object": the app reads "data" as a value, so it is sent as is and never encrypted.
 */
export type ReplyForm = 'json-text' | 'object';

export interface RouteOptions {
  encrypted: boolean;
  /** Default: "json-text" for encrypted routes, "object" for plain ones. */
  replyForm?: ReplyForm;
  /** Without a session the route answers code 101 and the handler never runs. */
  signedIn?: boolean;
}

export interface HandlerContext {
  /** The decrypted body of an encrypted request, the posted object of a plain one. */
  body: JsonObject;
  /** The session of the envelope's token; for plain routes the session of body.token, if any. */
  session: Session | undefined;
  /** The JSON text the handler's body came from (decrypted plaintext or posted text). */
  raw: string;
  headers: IncomingHttpHeaders;
  query: URLSearchParams;
  db: Db;
  sessions: SessionStore;
  /** Pushes the user's stored unread count on their unread-count sockets. */
  sendUnread(userId: string): void;
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;

export interface SignedInContext extends HandlerContext {
  session: Session;
}

export type SignedInHandler = (ctx: SignedInContext) => Reply | Promise<Reply>;

export interface RouteEntry {
  service: Service;
  path: string;
  fullPath: string;
  encrypted: boolean;
  replyForm: ReplyForm;
  signedIn: boolean;
  handler: Handler;
}

const routes = new Map<string, RouteEntry>();
const uploadRoutes = new Map<string, UploadRouteEntry>();

export function servicePath(service: Service, path: string): string {
  return `/v2/${service}${path}`;
}

/** What every route of a signed-in user answers when the token names no session. */
export function expired(): Reply {
  return { code: 101, msg: '登录过期，请重新登录', data: {} };
}

export function route(service: Service, path: string, options: RouteOptions & { signedIn: true }, handler: SignedInHandler): void;
export function route(service: Service, path: string, options: RouteOptions, handler: Handler): void;
export function route(service: Service, path: string, options: RouteOptions, handler: Handler | SignedInHandler): void {
  if (!path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`);
  const fullPath = servicePath(service, path);
  // Two handlers for one path would make the answer depend on import order.
  if (routes.has(fullPath) || uploadRoutes.has(fullPath)) throw new Error(`route registered twice: ${fullPath}`);
  const signedIn = options.signedIn === true;
  routes.set(fullPath, {
    service,
    path,
    fullPath,
    encrypted: options.encrypted,
    replyForm: options.replyForm ?? (options.encrypted ? 'json-text' : 'object'),
    signedIn,
    // The overloads tie a SignedInHandler to signedIn: true, and then the session is checked here.
    handler: signedIn
      ? (ctx) => (ctx.session ? (handler as SignedInHandler)({ ...ctx, session: ctx.session }) : expired())
      : (handler as Handler),
  });
}

export function findRoute(fullPath: string): RouteEntry | undefined {
  return routes.get(fullPath);
}

export function allRoutes(): RouteEntry[] {
  return [...routes.values()];
}

/** The one file part of a multipart upload. */
export interface UploadedPart {
  /** The form field's name: always "file" by the time a handler runs. */
  name: string;
  filename: string;
  type: string;
  bytes: Buffer;
}

export interface UploadContext {
  file: UploadedPart;
  /** The session of the "token" query; uploads carry no body to hold it. */
  session: Session;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  db: Db;
}

export type UploadHandler = (ctx: UploadContext) => Reply | Promise<Reply>;

export interface UploadRouteEntry {
  service: Service;
  path: string;
  fullPath: string;
  handler: UploadHandler;
}

/** A plain multipart upload: one part "file", the session from the "token" query, the reply sent as an object. */
export function uploadRoute(service: Service, path: string, handler: UploadHandler): void {
  if (!path.startsWith('/')) throw new Error(`route path must start with "/": ${path}`);
  const fullPath = servicePath(service, path);
  if (routes.has(fullPath) || uploadRoutes.has(fullPath)) throw new Error(`route registered twice: ${fullPath}`);
  uploadRoutes.set(fullPath, { service, path, fullPath, handler });
}

export function findUploadRoute(fullPath: string): UploadRouteEntry | undefined {
  return uploadRoutes.get(fullPath);
}

/** A GET path outside the nine services (pictures); the handler writes the whole reply. */
export type GetHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

const getRoutes = new Map<string, GetHandler>();

/** Serves every GET (and HEAD) under `prefix`, which ends with "/", and the path without it. */
export function getRoute(prefix: string, handler: GetHandler): void {
  if (!prefix.startsWith('/') || !prefix.endsWith('/')) throw new Error(`GET prefix must start and end with "/": ${prefix}`);
  if (getRoutes.has(prefix)) throw new Error(`GET prefix registered twice: ${prefix}`);
  getRoutes.set(prefix, handler);
}

/** The handler of the longest matching prefix, so "/media/files/" wins over "/media/". */
export function findGetRoute(path: string): GetHandler | undefined {
  let best: [string, GetHandler] | undefined;
  for (const [prefix, handler] of getRoutes) {
    if ((path.startsWith(prefix) || path + '/' === prefix) && (!best || prefix.length > best[0].length)) best = [prefix, handler];
  }
  return best?.[1];
}

export function ok(data: unknown = {}, msg = ''): Reply {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string, data: unknown = {}): Reply {
  return { code, msg, data };
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field of a body, "" when absent or not text. */
export function text(body: JsonObject, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}
