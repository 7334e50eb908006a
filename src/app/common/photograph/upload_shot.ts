// The camera's upload of a saved shot to the address its opener gave.
import { files } from '@/platform/files/files';
import { uploadMultipart, type ReplyEnvelope } from '@/app/utils/http/my_http';
import { isOk, replyMsg } from '@/app/utils/http/reply';
import { overlay } from '@/toolkit/overlay';
import { settings } from '@/app/utils/settings';

/** An upload address the app may send to: http(s) on the API host. */
export function usableUploadUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.origin === new URL(settings.apiHost).origin;
  } catch {
    return false;
  }
}

/** The reply when its "code" is 0 (after the success mark), else null (after the toast "msg"). */
export async function uploadShot(path: string, url: string): Promise<ReplyEnvelope | null> {
  const file = await files().readFile(path);
  overlay.showLoading('玩命上传中,请不要其他操作');
  const reply = await uploadMultipart(url, file, path);
  if (isOk(reply)) {
    overlay.success(replyMsg(reply));
    return reply;
  }
  overlay.toast(replyMsg(reply));
  return null;
}
