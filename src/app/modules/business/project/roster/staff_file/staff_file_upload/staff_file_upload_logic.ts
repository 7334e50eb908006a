/*
 * Loads the purposes a worker's document can be filed under and, after a tap, uploads a picture
 * from the camera or the album and registers it. The steps are joined by the state: onReady stores
 * the worker's ids, clickUpload the purpose, takeUpload the object name and suffix, and
 * uploadFileRequest reads them all for its body. The registration therefore has to come after a
 * successful upload. A refusal or a cancelled step ends the chain and leaves the screen open for
 * another tap.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api, uploadUrl } from '@/app/utils/http/api';
import { photo_album_upload, tpPhotograph } from '@/app/utils/http/my_camera';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { isOk, isRecord, replyMsg, replyObject } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { requestCameraPermission } from '@/app/component/permission_prompts/permission_prompts';
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import { busy, oneShotClose } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { NO_WORKER_TOAST, staffFileWorker } from '../staff_file_worker';
import { StaffFileUploadState, type Purpose, type PurposeBox } from './staff_file_upload_state';

export const PURPOSES_PATH = '/roster_manage/staff_file/purposee_list';
export const ADD_FILE_PATH = '/roster_manage/staff_file/add_file';
export const UPLOAD_PATH = '/roster_manage/staff_file/upload_staff_file';
export const LOADING_TEXT = '正在加载中';
export { NO_WORKER_TOAST };
export const BAD_UPLOAD_TOAST = '上传结果异常';
export const CAMERA_FEATURE = '拍照上传档案';
export const CAMERA_WORDS = '摄像头、录音';
export const WAYS = ['拍照上传', '从相册选择上传'] as const;
const SHEET_HEIGHT = 120;

/**
 * Entries that are not records are dropped, so a list of "x" and one purpose gives one box. The
 * item is the entry itself, which keeps the value needed for the registration.
 */
export function purposeBoxes(list: readonly unknown[]): PurposeBox[] {
  return list.filter(isRecord).map((item) => ({ label: displayText(item.label), item }));
}

export class StaffFileUploadLogic extends Controller {
  readonly state = reactive(new StaffFileUploadState());

  override onReady(): void {
    const worker = staffFileWorker(this.args);
    // staffFileWorker has already shown the toast; without a resume id there is nothing to file
    // under, so no purposes are asked for.
    if (!worker) return;
    this.state.resumeId = worker.resumeId;
    this.state.projectId = worker.projectId;
    void this.getPurposeeList();
  }

  async getPurposeeList(): Promise<void> {
    const result = await this.call(api.project.post(PURPOSES_PATH, {}), { loading: LOADING_TEXT, fallback: NETWORK_FALLBACK });
    // A refusal or a missing reply has been shown by then, and the list stays as it was.
    if (!result) return;
    const list = result.record.purposee_list;
    // Anything but an array counts as no purposes, since purposeBoxes calls filter on it.
    this.state.purposeeList = Array.isArray(list) ? list : [];
    this.create_purpose_list();
  }

  create_purpose_list(): void {
    this.state.purposeBoxes = purposeBoxes(this.state.purposeeList);
  }

  /** A purpose box: remembered at once (a later tap replaces it), then the camera permission and the sheet. */
  async clickUpload(item: Purpose): Promise<void> {
    this.state.purposeeItem = item;
    // One way at a time: a tap while the prompt, the sheet or an upload is up opens no second one.
    await this.exclusive('upload', async () => {
      // Turns the two callbacks into one awaited answer, so "upload" stays held while the prompt
      // is up. One of them has to run for the tap to finish.
      const granted = await new Promise<boolean>((resolve) => {
        void requestCameraPermission(CAMERA_FEATURE, CAMERA_WORDS, () => resolve(true), () => resolve(false));
      });
      // The screen may have been closed during the prompt, and the sheet needs a live owner.
      if (granted && !this.isClosed) await this.upload_bottom_sheet_show();
    });
  }

  /** The two ways; the chosen one runs once the sheet has closed. */
  async upload_bottom_sheet_show(): Promise<void> {
    // The callbacks are empty because the returned row picks the way; a result other than 0 or 1
    // starts neither.
    const row = await MyBottomSheet(WAYS, [() => {}, () => {}], SHEET_HEIGHT, { owner: this });
    if (row === 0) await this.photo_upload();
    else if (row === 1) await this.xiangce_upload();
  }

  /** The upload address with the token stored now, so an upload after a new sign-in carries the new one. */
  private uploadAddress(): Promise<string> {
    return uploadUrl(api.project.host, UPLOAD_PATH);
  }

  async photo_upload(): Promise<void> {
    const reply = await tpPhotograph(await this.uploadAddress());
    // No reply means the camera was backed out of, which needs no message.
    if (!reply || this.isClosed) return;
    await this.takeUpload(reply);
  }

  /**
   * Takes the first reply only, so one tap registers one document at most.
   */
  async xiangce_upload(): Promise<void> {
    const replies = await photo_album_upload(await this.uploadAddress());
    // Nothing picked, or a refusal photo_album_upload has already shown.
    const first = replies?.[0];
    if (!first || this.isClosed) return;
    await this.takeUpload(first);
  }

  private async takeUpload(reply: ReplyEnvelope): Promise<void> {
    if (!isOk(reply)) {
      overlay.toast(replyMsg(reply));
      return;
    }
    const data = replyObject(reply);
    // Code 0 alone is not enough: a missing name, or a number such as 12, would be registered as
    // an object that cannot be found by it.
    if (typeof data.object_name !== 'string') {
      log.info('上传回复缺少文件名');
      overlay.toast(BAD_UPLOAD_TOAST);
      return;
    }
    this.state.fileUrl = data.object_name;
    this.state.suffix = displayText(data.suffix);
    await this.uploadFileRequest();
  }

  /** Files the uploaded object under the worker, the project and the purpose tapped last. */
  async uploadFileRequest(): Promise<void> {
    await busy(
      this,
      async () => {
        const s = this.state;
        // Built after the upload, so a purpose tapped while the camera was up is the one sent.
        const body = {
          project_id: s.projectId,
          resume_id: s.resumeId,
          purpose_id: s.purposeeItem.value,
          object_name: s.fileUrl,
          file_type: s.suffix,
        };
        const result = await this.call(api.project.post(ADD_FILE_PATH, body), { loading: LOADING_TEXT, fallback: NETWORK_FALLBACK });
        if (!result) return;
        overlay.success(result.msg);
        // Reached only when the registration was accepted; after a refusal the return above keeps
        // the screen for another try.
        oneShotClose(this);
      },
      'add_file',
    );
  }
}
