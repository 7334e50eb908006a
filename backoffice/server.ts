/*
 * Starts an HTTP server that answers the registered service, upload and GET routes, and passes
 * socket upgrades to Sockets. Importing the services index fills the module-wide route tables, and
 * each start builds its own state. A request has its whole body read and is then matched in a
 * fixed order: control API, photo page, GET routes, static page, uploads, services. The GET,
 * upload and service paths share one sequence: record the request, take a script for the path,
 * wait out its delay, then send either the scripted answer or the handler's.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { openRequest, sealReply, type ReplyKeyBytes } from './codec';
import { CONTROL_PREFIX, handleControl } from './control';
import { handlePhoto, isPhotoPath } from './idcard_photo';
import { applyCors, BodyTooLarge, readBody, sendJson, sendText, sleep } from './http_util';
import { parseForm } from './multipart';
import {
  expired,
  findGetRoute,
  findRoute,
  findUploadRoute,
  isObject,
  type GetHandler,
  type JsonObject,
  type Reply,
  type RouteEntry,
  type UploadRouteEntry,
} from './registry';
import './services/index';
import { warmKeyPool, type KeyForm, type Session } from './sessions';
import { Sockets } from './sockets';
import { isPagePath, serveStatic } from './static';
import { readJson, writeJson } from './lossless_json';
import { BackofficeState, type BackofficeOptions } from './state';

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** "test" mounts the control API under /__test/. */
  mode?: 'dev' | 'test';
  encryptReplies?: boolean;
  replyKeyBytes?: ReplyKeyBytes;
  keyForm?: KeyForm;
  fixturesDir?: string;
  /**
   * Empty when left out.
   */
  corsOrigins?: readonly string[];
  /** A built page served on the same origin, for GET paths no service answers. */
  staticDir?: string;
}

export interface RunningBackoffice {
  /**
   * Has no trailing slash, so a path starting with "/" can be appended directly.
   */
  url: string;
  port: number;
  state: BackofficeState;
  close(): Promise<void>;
}

/**
 * Also the body of a 405, so "code" says 404 there while the HTTP status differs.
 */
const NOT_FOUND: Reply = { code: 404, msg: '接口不存在', data: {} };
const INTERNAL: Reply = { code: 500, msg: '服务器内部错误', data: {} };
const BAD_REQUEST: Reply = { code: 400, msg: '请求格式错误', data: {} };
const BAD_UPLOAD: Reply = { code: 400, msg: '上传格式错误', data: {} };
/**
 * Code 1 marks a refusal by the upload route; it is sent with status 200 unless a script sets
 * another.
 */
const TOO_LARGE: Reply = { code: 1, msg: '图片过大', data: {} };

/**
 * Resolves once the server is listening and rejects when it cannot listen, for example on a port
 * in use.
 */
export async function startBackoffice(options: StartOptions = {}): Promise<RunningBackoffice> {
  const stateOptions: BackofficeOptions = {
    mode: options.mode ?? 'dev',
    encryptReplies: options.encryptReplies ?? false,
    replyKeyBytes: options.replyKeyBytes ?? 16,
    keyForm: options.keyForm ?? 'pkcs1',
    fixturesDir: options.fixturesDir,
  };
  const state = new BackofficeState(stateOptions);
  const sockets = new Sockets(state);
  // Finished before the server listens, so the first test request does not compete with it.
  if (stateOptions.mode === 'test') await warmKeyPool(stateOptions.keyForm);
  const corsOrigins = options.corsOrigins ?? [];

  const server = createServer((req, res) => {
    // Every path below returns its promise, so a failure in any handler ends up here as a 500.
    // Without the catch it would be an unhandled rejection, which ends a Node process by default.
    handle(req, res).catch((error: unknown) => {
      // The path only: upload URLs carry the token in their query.
      console.log(`处理请求出错: ${(req.url ?? '').split('?')[0]} ${(error as Error).message}`);
      sendJson(res, 500, INTERNAL);
    });
  });
  server.on('upgrade', (req, socket, head) => sockets.handleUpgrade(req, socket, head));

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Comes before any branch, since headers cannot be added once a reply is sent.
    applyCors(req, res, corsOrigins);
    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    // req.url holds only path and query; the base is there to make it parseable and is not used
    // further.
    const url = new URL(req.url ?? '/', 'http://backoffice');
    let bytes: Buffer;
    try {
      bytes = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) return sendJson(res, 413, { code: 413, msg: '请求过大', data: {} });
      throw error;
    }
    // Uploads get the untouched bytes instead, because decoding binary data as UTF-8 would damage
    // it.
    const bodyText = bytes.toString('utf8');

    // Control calls return before anything is recorded or scripted, so a test's own calls do not
    // show up among the requests it reads back.
    if (stateOptions.mode === 'test' && url.pathname.startsWith(CONTROL_PREFIX)) {
      return handleControl(req, res, url, bodyText, state, sockets);
    }
    if (req.method === 'POST' && isPhotoPath(url.pathname)) return handlePhoto(req, res, url, bodyText, state);
    // A registered GET prefix wins over the static page; without a match the request goes on to
    // the checks below.
    const getHandler = req.method === 'GET' || req.method === 'HEAD' ? findGetRoute(url.pathname) : undefined;
    if (getHandler) return handleGet(req, res, url, getHandler);
    if (options.staticDir && (req.method === 'GET' || req.method === 'HEAD') && isPagePath(url.pathname)) {
      return serveStatic(req, res, url, options.staticDir);
    }
    const upload = req.method === 'POST' ? findUploadRoute(url.pathname) : undefined;
    if (upload) return handleUpload(req, res, url, bytes, upload);
    if (req.method !== 'POST') {
      return sendJson(res, url.pathname.startsWith('/v2/') ? 405 : 404, NOT_FOUND);
    }
    return handleService(req, res, url, bodyText);
  }

  /** GET paths (pictures) are recorded and scripted like the services; a script with a status answers alone. */
  async function handleGet(req: IncomingMessage, res: ServerResponse, url: URL, handler: GetHandler): Promise<void> {
    state.record({ path: url.pathname, at: Date.now(), body: null, raw: null, posted: '', headers: req.headers });
    const script = state.takeScript(url.pathname);
    if (script?.delayMs) await sleep(script.delayMs);
    // A script holding only a delay falls through to the handler.
    if (script && (script.rawBody !== undefined || script.reply !== undefined || script.status !== undefined)) {
      return sendText(res, script.status ?? 200, script.rawBody ?? (script.reply ? JSON.stringify(script.reply) : ''));
    }
    return handler(req, res, url);
  }

  async function handleService(req: IncomingMessage, res: ServerResponse, url: URL, bodyText: string): Promise<void> {
    const path = url.pathname;
    const entry = findRoute(path);

    let posted: unknown;
    try {
      posted = readJson(bodyText);
    } catch {
      // Text that is no JSON is not refused yet: the request must still be recorded, and a script
      // or the 404 for an unknown path comes first.
      posted = undefined;
    }

    // Open the envelope before anything else, so that even a refused request is recorded decrypted.
    let opened: ReturnType<typeof openRequest> | undefined;
    let body: JsonObject | null;
    let raw: string | null;
    if (entry?.encrypted) {
      opened = openRequest(posted, state.sessions);
      body = opened.body ?? null;
      raw = opened.raw ?? null;
    } else {
      // An array, a number or null counts as no body and leads to BAD_REQUEST below.
      body = isObject(posted) ? posted : null;
      raw = bodyText;
    }
    state.record({ path, at: Date.now(), body, raw, posted: bodyText, headers: req.headers });

    const script = state.takeScript(path);
    if (script?.delayMs) await sleep(script.delayMs);
    // A script with a status but no body lets the handler run and changes only the status of its
    // reply.
    const status = script?.status ?? 200;
    if (script && (script.rawBody !== undefined || script.reply !== undefined)) {
      return sendText(res, status, script.rawBody ?? JSON.stringify(script.reply));
    }

    if (!entry) {
      console.log(`未知接口: ${path}`);
      return sendJson(res, 404, NOT_FOUND);
    }
    if (opened && !opened.ok) return sendJson(res, status, opened.reply);
    if (!body) return sendJson(res, status, BAD_REQUEST);

    // A failed envelope has returned above, so the second branch serves plain routes only. The
    // session may be undefined here; for signedIn routes the wrapper made by route() then answers
    // 101.
    const session: Session | undefined = opened?.ok ? opened.session : state.sessions.get(body.token);
    const reply = await entry.handler({
      body,
      session,
      raw: raw ?? '',
      headers: req.headers,
      query: url.searchParams,
      db: state.db,
      sessions: state.sessions,
      sendUnread: (userId) => sockets.sendUnread(userId),
    });
    return sendJson(res, status, serialise(entry, reply, session));
  }

  /** Multipart uploads: recorded by their parts, scripted like the services, the session from the query. */
  async function handleUpload(req: IncomingMessage, res: ServerResponse, url: URL, bytes: Buffer, entry: UploadRouteEntry): Promise<void> {
    // When no parts come back, the record below gets an empty list and the request is refused
    // later as BAD_UPLOAD.
    const parts = await parseForm(req.headers, bytes);
    // Records the name, type and size of each part but not its bytes.
    state.record({
      path: url.pathname,
      at: Date.now(),
      body: null,
      raw: null,
      posted: '',
      headers: req.headers,
      parts: (parts ?? []).map(({ name, filename, type, size }) => ({ name, filename, type, size })),
    });
    const script = state.takeScript(url.pathname);
    if (script?.delayMs) await sleep(script.delayMs);
    const status = script?.status ?? 200;
    if (script && (script.rawBody !== undefined || script.reply !== undefined)) {
      return sendText(res, status, script.rawBody ?? JSON.stringify(script.reply));
    }
    const session = state.sessions.get(url.searchParams.get('token') ?? '');
    // Checked before the parts, so a malformed upload with an unknown token answers 101, not
    // BAD_UPLOAD.
    if (!session) return sendJson(res, status, expired());
    const part = parts?.length === 1 ? parts[0] : undefined;
    if (!part || part.name !== 'file' || part.filename === undefined) return sendJson(res, status, BAD_UPLOAD);
    if (part.tooLarge) return sendJson(res, status, TOO_LARGE);
    const reply = await entry.handler({
      file: { name: part.name, filename: part.filename, type: part.type, bytes: part.bytes },
      session,
      query: url.searchParams,
      headers: req.headers,
      db: state.db,
    });
    return sendJson(res, status, { code: reply.code, msg: reply.msg, data: reply.data ?? {} });
  }

  // The reply form decides first, then the encryption switch. Sealing needs a session, so a
  // "json-text" reply without one goes out as plain JSON text.
  function serialise(entry: RouteEntry, reply: Reply, session: Session | undefined): unknown {
    if (entry.replyForm === 'object') return { code: reply.code, msg: reply.msg, data: reply.data ?? {} };
    if (state.replyMode.encrypt && session) return sealReply(reply, session, state.replyMode.keyBytes);
    return { code: reply.code, msg: reply.msg, data: writeJson(reply.data ?? {}) };
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => {
      // Once listening, the start promise is settled; a listener left behind would swallow the
      // next server error unnoticed.
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose.
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    port: address.port,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Upgraded sockets no longer belong to the HTTP server's connections, so they are closed
        // separately.
        sockets.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // server.close() only stops new connections and waits for open ones; ending those here
        // lets its callback run without waiting for idle clients.
        server.closeAllConnections();
      }),
  };
}
