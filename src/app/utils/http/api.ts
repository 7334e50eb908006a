// One request road per service, so screens never pick a host or an encryption flag by hand.
// `post` is the services' usual road (inside the encrypted envelope); `plain` sends the JSON body
// as it is; `multipart` uploads one file with the stored token in the query.
import { MyStorage } from '@/app/utils/storage/my_storage';
import {
  API_AGENCY_HOST,
  API_AUTH_HOST,
  API_CONTRACT_HOST,
  API_FINANCE_HOST,
  API_INSURANCE_HOST,
  API_OA_HOST,
  API_PROJECT_HOST,
  API_RECRUITMENT_HOST,
  API_RESUME_HOST,
  uploadMultipart,
  type ReplyEnvelope,
  type RequestOptions,
} from './my_http';
import { requestOrEmpty } from './request_or_empty';

/** Marks where the stored token goes in an upload's query, when it is not the first key. */
export const STORED_TOKEN: unique symbol = Symbol('stored token');

export type UploadQuery = Record<string, string | typeof STORED_TOKEN>;

export interface ServiceApi {
  readonly host: string;
  /** The encrypted road. Never throws: every failure is the empty map. */
  post(path: string, body?: Record<string, unknown>, opts?: RequestOptions): Promise<ReplyEnvelope>;
  /** The unencrypted JSON road. Never throws: every failure is the empty map. */
  plain(path: string, body?: Record<string, unknown>): Promise<ReplyEnvelope>;
  /**
   * Posts `file` as the one form field "file". The query is "token=" and the stored token (read
   * afresh), then `query`'s keys in order; put `STORED_TOKEN` in `query` to place the token elsewhere.
   */
  multipart(path: string, file: Blob, fileName: string, query?: UploadQuery): Promise<ReplyEnvelope>;
}

export async function uploadUrl(host: string, path: string, query: UploadQuery = {}): Promise<string> {
  const token = await MyStorage().readText('token');
  const entries: Array<[string, string]> = [];
  if (!Object.values(query).includes(STORED_TOKEN)) entries.push(['token', token]);
  for (const [key, value] of Object.entries(query)) entries.push([key, value === STORED_TOKEN ? token : value]);
  // URLSearchParams encodes every key and value (a resume id "r/1&x" stays one value) and keeps their order.
  const search = new URLSearchParams(entries).toString();
  return `${host}${path}?${search}`;
}

function service(host: string): ServiceApi {
  return {
    host,
    post: (path, body = {}, opts) => (opts ? requestOrEmpty('post', host + path, body, true, opts) : requestOrEmpty('post', host + path, body, true)),
    plain: (path, body = {}) => requestOrEmpty('post', host + path, body, false),
    multipart: async (path, file, fileName, query) => uploadMultipart(await uploadUrl(host, path, query), file, fileName),
  };
}

export const api = {
  auth: service(API_AUTH_HOST),
  agency: service(API_AGENCY_HOST),
  insurance: service(API_INSURANCE_HOST),
  project: service(API_PROJECT_HOST),
  resume: service(API_RESUME_HOST),
  contract: service(API_CONTRACT_HOST),
  finance: service(API_FINANCE_HOST),
  oa: service(API_OA_HOST),
  recruitment: service(API_RECRUITMENT_HOST),
} as const satisfies Record<string, ServiceApi>;

export type ServiceName = keyof typeof api;
