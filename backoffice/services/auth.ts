import { randomBytes } from 'node:crypto';
import { base64ToBytes, bytesToBase64 } from '../envelope';
import { fail, isObject, ok, route, text } from '../registry';
import { findUserById, findUserByPhone } from '../store';
import { absoluteMedia } from './media_url';

// The members that the SMS sign-in sends inside its Base64 "data".
const SMS_LOGIN_MEMBERS = [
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
] as const;

route('auth', '/app/deeplink', { encrypted: false }, ({ body, db }) => {
  const target = db.deeplinks[text(body, 'url')];
  if (!target) return fail(404, '链接无效');
  return ok({ path: target.path, params: target.params ? JSON.stringify(target.params) : '' });
});

// The app reads this reply's "data" as an object, so it never travels encrypted.
route('auth', '/login_hv/check_token', { encrypted: true, replyForm: 'object', signedIn: true }, ({ session, db }) => {
  // A session can outlive its user (account deletion).
  const user = findUserById(db, session.userId);
  if (!user) return fail(101, '登录过期，请重新登录');
  return ok({ user_id: user.user_info.user_id, user_info: user.user_info });
});

route('auth', '/login_hv/get_user_info', { encrypted: true, signedIn: true }, ({ session, db, headers }) => {
  const user = findUserById(db, session.userId);
  if (!user) return fail(101, '登录过期，请重新登录');
  return ok({ user_info: { ...user.user_info, avatar: absoluteMedia(headers, user.user_info.avatar) } });
});

route('auth', '/login_hv/send_sms', { encrypted: false }, ({ body, db }) => {
  const phone = text(body, 'phone');
  if (!/^1\d{10}$/.test(phone)) return fail(400, '请输入正确的手机号');
  if (typeof body.browser_id !== 'string') return fail(400, '缺少设备信息');
  if (!findUserByPhone(db, phone)) return fail(404, '该手机号未开通账号');
  const sent = (db.sms_sent ??= {});

  if (body.is_voice === 1) {
    // A voice call reads out the code already sent; the app keeps the first sms_id.
    const old = sent[text(body, 'old_sms_id')];
    if (!old || old.phone !== phone) return fail(400, '请先获取短信验证码');
    return ok({ sms_id: text(body, 'old_sms_id') }, '语音验证码已发送，请注意接听');
  }

  const smsId = `sms${randomBytes(8).toString('hex')}`;
  sent[smsId] = { phone, browser_id: body.browser_id, at: Date.now() };
  return ok({ sms_id: smsId }, '验证码已发送');
});

route('auth', '/login_hv/v2/sms_login', { encrypted: false }, async ({ body, db, sessions }) => {
  let request: unknown;
  try {
    request = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(text(body, 'data'))));
  } catch {
    return fail(400, '登录数据格式错误');
  }
  if (!isObject(request)) return fail(400, '登录数据格式错误');
  const missing = SMS_LOGIN_MEMBERS.filter((key) => !(key in request));
  if (missing.length > 0) return fail(400, `登录数据缺少 ${missing.join(', ')}`);

  const phone = text(request, 'phone');
  const user = findUserByPhone(db, phone);
  if (!user) return fail(404, '该手机号未开通账号');
  const sms = db.sms_sent?.[String(request.sms_id)];
  if (!sms || sms.phone !== phone) return fail(400, '验证码已失效，请重新获取');
  if (text(request, 'code') !== user.sms_code) return fail(400, '验证码错误，请重新输入');

  const session = await sessions.create(user.user_info.user_id);
  const result = {
    token: session.token,
    private_key: session.privateKeyPem,
    public_key: session.publicKeyPem,
    user_info: user.user_info,
  };
  return ok(bytesToBase64(Buffer.from(JSON.stringify(result), 'utf8')), '登录成功');
});

// Never offers an update (code 0) or refuses the token (440) unless a test scripts it, so a demo
// is never held on the update screen.
route('auth', '/app/update/check_update', { encrypted: false, replyForm: 'object' }, () => fail(1, '当前已是最新版本'));
