// Picture uploads: one multipart post per picture to an upload address that carries the token,
// answered with a plain reply. The overlay shown for an upload always closes: the success mark,
// the server's "msg" or the network notice takes its place.
import { overlay } from '@/toolkit/overlay';
import { nav } from '@/toolkit/navigator';
import { files } from '@/platform/files/files';
import { imagePicker, type PickedImage } from '@/platform/image_picker/image_picker';
import { log } from '@/app/utils/log';
import { api, uploadUrl } from './api';
import { isUploadAddress, postUpload, UploadFailed, type ReplyEnvelope } from './my_http';
import { isOk, replyMsg } from './reply';

export const UPLOAD_LOADING = '玩命上传中,请不要其他操作';
export const FAILED_TRANSFER = '上传失败，请检查网络';
export const BAD_ADDRESS = '上传地址无效';
export const PAPER_UPLOAD_PATH = '/contract_manage/create/paper/upload_img';

type Outcome = { kind: 'ok'; reply: ReplyEnvelope } | { kind: 'refused' } | { kind: 'failed' };

/** One upload under the overlay: code 0 → success mark, another code → toast "msg", a failed transfer → the network notice. */
async function send(url: string, file: Blob, name: string, loadingText: string): Promise<Outcome> {
  const loading = overlay.showLoading(loadingText);
  let reply: ReplyEnvelope;
  try {
    reply = await postUpload(url, file, name);
  } catch (e) {
    loading.close();
    log.info('上传失败', e instanceof UploadFailed ? e.message : e);
    overlay.toast(FAILED_TRANSFER);
    return { kind: 'failed' };
  }
  if (isOk(reply)) {
    overlay.success(replyMsg(reply));
    return { kind: 'ok', reply };
  }
  loading.close();
  overlay.toast(replyMsg(reply));
  return { kind: 'refused' };
}

/** An address off the API host is refused before anything is read or sent. */
function refuseForeign(url: string): boolean {
  if (isUploadAddress(url)) return false;
  overlay.toast(BAD_ADDRESS);
  return true;
}

/**
 * Uploads the file at `path`: the reply when its "code" is 0, else null (refused, a failed
 * transfer or an address off the API host). A missing file fails before the overlay shows.
 */
export async function justUploadImg(path: string, url: string): Promise<ReplyEnvelope | null> {
  if (refuseForeign(url)) return null;
  const file = await files().readFile(path);
  const outcome = await send(url, file, path, UPLOAD_LOADING);
  return outcome.kind === 'ok' ? outcome.reply : null;
}

/**
 * Uploads the file at `path` for the ID-card photos: as justUploadImg, but a missing file shows
 * the "上传异常" snackbar and gives null.
 */
export async function uploadImage(path: string, url: string): Promise<ReplyEnvelope | null> {
  log.info('开始上传图片-----');
  if (refuseForeign(url)) return null;
  let file: Blob;
  try {
    file = await files().readFile(path);
  } catch {
    overlay.snackbar('上传异常', '图片未找到');
    return null;
  }
  const outcome = await send(url, file, path, UPLOAD_LOADING);
  return outcome.kind === 'ok' ? outcome.reply : null;
}

/**
 * One gallery picture uploaded to `url`: [reply] on code 0, [] on another code; null when no
 * picture was picked, and after a failed transfer, so the caller's step ends at once.
 */
export async function photo_album_upload(url: string, { loadingTxt = '玩命上传中' }: { loadingTxt?: string } = {}): Promise<ReplyEnvelope[] | null> {
  if (refuseForeign(url)) return null;
  const picked = await imagePicker().pickImage();
  if (!picked) {
    log.info('选 择到的是空');
    return null;
  }
  log.info('选择到了图片', picked.path);
  const outcome = await send(url, picked.file, picked.path, loadingTxt);
  if (outcome.kind === 'failed') return null;
  log.info('上传回复', outcome.kind === 'ok' ? outcome.reply.code : 'refused');
  return outcome.kind === 'ok' ? [outcome.reply] : [];
}

/** Opens the camera for an upload address; its result is the upload reply, or null when the user backs out. */
export function tpPhotograph(url: string): Promise<ReplyEnvelope | null> {
  return nav.toNamed<ReplyEnvelope>('/common/photograph', { url });
}

/**
 * The paper-contract pages from the gallery: several pictures, each uploaded to the contract
 * service; the code-0 replies in the order picked. null when none was picked. A failed transfer
 * stops the rest and gives the pages stored so far.
 */
export async function albumUploadImg(): Promise<ReplyEnvelope[] | null> {
  const picked: PickedImage[] = await imagePicker().pickImages();
  if (picked.length === 0) return null;
  const stored: ReplyEnvelope[] = [];
  for (const image of picked) {
    // The token is read afresh for each page, as every upload address is built.
    const url = await uploadUrl(api.contract.host, PAPER_UPLOAD_PATH);
    const outcome = await send(url, image.file, image.path, UPLOAD_LOADING);
    if (outcome.kind === 'failed') break;
    if (outcome.kind === 'ok') stored.push(outcome.reply);
  }
  return stored;
}

// The document scan for an upload lives beside its permission prompt; callers find it here too.
export { scanFile } from './scan_file';
