// The SMS sign-in travels in an envelope of its own: the Base64 of the UTF-8 JSON text of the
// request, and the same form back. Not the encrypted envelope of the other requests.
import { base64Decode, base64Encode, utf8Decode, utf8Encode } from '@/app/utils/http/envelope/text';
import { isRecord } from '@/app/utils/http/reply';

export interface SmsLoginRequest {
  app_version: string;
  phone: string;
  sms_id: unknown;
  code: string;
  browser_id: string;
  device_name: string;
  device_model: string;
  device_system_version: string;
  app_platform: unknown;
  jpush_id: string;
}

export interface SmsLoginResult {
  token: string;
  private_key: string;
  public_key: string;
  user_info: Record<string, unknown>;
}

/** The members in the order the server reads them. */
export const SMS_LOGIN_MEMBERS: ReadonlyArray<keyof SmsLoginRequest> = [
  'app_version',
  'phone',
  'sms_id',
  'code',
  'browser_id',
  'device_name',
  'device_model',
  'device_system_version',
  'app_platform',
  'jpush_id',
];

export function encodeSmsLogin(request: SmsLoginRequest): string {
  const ordered: Record<string, unknown> = {};
  // A missing route argument is sent as null, so every member is still there.
  for (const key of SMS_LOGIN_MEMBERS) ordered[key] = request[key] ?? null;
  return base64Encode(utf8Encode(JSON.stringify(ordered)));
}

/** The decoded reply, or null when it is not the Base64 of a sign-in result. */
export function decodeSmsLoginResult(data: unknown): SmsLoginResult | null {
  if (typeof data !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(utf8Decode(base64Decode(data)));
  } catch {
    return null;
  }
  if (!isRecord(v)) return null;
  const { token, private_key, public_key, user_info } = v;
  if (typeof token !== 'string' || token === '' || typeof private_key !== 'string' || typeof public_key !== 'string') return null;
  return { token, private_key, public_key, user_info: isRecord(user_info) ? user_info : {} };
}
