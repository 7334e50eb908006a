// 上传纸质合同: a template, the contract's days and the signed pages, each uploaded as it is
// photographed; "确认保存" merges the pages into one PDF and records the contract with it.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api, uploadUrl } from '@/app/utils/http/api';
import { albumUploadImg, PAPER_UPLOAD_PATH } from '@/app/utils/http/my_camera';
import { isRecord } from '@/app/utils/http/reply';
import { openRoute, openRouteForResult } from '@/app/utils/common/open_route';
import { displayText } from '@/app/utils/common/text';
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import { LAST_DAY, localOneAmSeconds, ymd } from '@/app/modules/business/shared/dates';
import { busy, oneShotClose } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { pickDate, pickTemplate } from '@/app/modules/business/shared/pickers';
import { PaperContractUploadState } from './paper_contract_upload_state';

export const PATHS = {
  merge: '/contract_manage/create/paper/png_to_pdf',
  record: '/contract_manage/create/paper/upload_paper',
} as const;
export const ROUTES = { camera: '/common/photograph', pictures: '/common/view_jpg' } as const;
export const SOURCES = ['拍照上传', '从相册选择'] as const;
export const SOURCE_SHEET_HEIGHT = 150;
export const FIRST_DAY = '2020-01-01';
export const MERGE_FAILED = 'PDF生成失败，请重试';

/** The first failed check of a save, in order; null when it may go. */
export function saveFailure(s: PaperContractUploadState): string | null {
  const checks: [boolean, string][] = [
    [s.pngObjList.length === 0, '请先上传照片'],
    [displayText(s.templateItem.value) === '', '请先选择合同模板'],
    [displayText(s.templateItem.subject_id) === '', '请先选择合同主体'],
    [s.templateStartTime === '', '请选择合同开始时间'],
    [s.templateEndTime === '', '请选择合同结束时间'],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

export function mergeBody(s: PaperContractUploadState): Record<string, unknown> {
  return { idcard: s.idcard, png_list: [...s.pngObjList] };
}

/** The record, keys in the service's order; the days as float seconds of 01:00 local. */
export function recordBody(s: PaperContractUploadState, pdfObject: unknown): Record<string, unknown> {
  return {
    name: s.name,
    idcard: s.idcard,
    phone: s.phone,
    pdf_object: pdfObject,
    project_id: s.projectId,
    subject_id: s.templateItem.subject_id,
    template_id: s.templateItem.value,
    start_time: localOneAmSeconds(s.templateStartTime),
    end_time: localOneAmSeconds(s.templateEndTime),
  };
}

export class PaperContractUploadLogic extends Controller {
  readonly state = reactive(new PaperContractUploadState());

  override onReady(): void {
    const raw = this.args.raw ?? {};
    const s = this.state;
    s.name = displayText(raw.name);
    s.phone = displayText(raw.field_id_fdc7aad2af);
    s.idcard = displayText(raw.idcard);
    s.projectId = displayText(raw.project_id);
  }

  selectTemplate(): Promise<void> {
    return this.exclusive('template', async () => {
      const picked = await pickTemplate();
      if (picked && !this.isClosed) this.state.templateItem = picked;
    }).then(() => undefined);
  }

  clickStartTime(): Promise<void> {
    return this.pickDay('templateStartTime');
  }

  clickEndTime(): Promise<void> {
    return this.pickDay('templateEndTime');
  }

  /** Opens on today whatever was chosen before. */
  private pickDay(field: 'templateStartTime' | 'templateEndTime'): Promise<void> {
    return this.exclusive('date', async () => {
      const day = await pickDate({ first: FIRST_DAY, last: LAST_DAY, initial: ymd(new Date()) });
      if (day !== null && !this.isClosed) this.state[field] = day;
    }).then(() => undefined);
  }

  /** The add tile: camera or album. */
  showBottomSheet(): Promise<void> {
    return this.exclusive('add', async () => {
      const row = await MyBottomSheet(SOURCES, [() => {}, () => {}], SOURCE_SHEET_HEIGHT);
      if (this.isClosed) return;
      if (row === 0) await this.takePhoto();
      else if (row === 1) await this.fromAlbum();
    }).then(() => undefined);
  }

  /** The address carries the token read afresh; it lives only in the camera's route arguments. */
  async takePhoto(): Promise<void> {
    const url = await uploadUrl(api.contract.host, PAPER_UPLOAD_PATH);
    const reply = await openRouteForResult(ROUTES.camera, { url });
    if (!this.isClosed) this.imgUploadSuccess(reply);
  }

  async fromAlbum(): Promise<void> {
    const replies = await albumUploadImg();
    if (this.isClosed || !Array.isArray(replies)) return;
    for (const reply of replies) this.imgUploadSuccess(reply);
  }

  /** A code-0 reply with text "url" and "object_name" adds one page at the end; anything else none. */
  imgUploadSuccess(reply: unknown): void {
    if (!isRecord(reply) || reply.code !== 0 || !isRecord(reply.data)) return;
    const { url, object_name } = reply.data;
    if (typeof url !== 'string' || typeof object_name !== 'string') return;
    this.state.pngList.push(url);
    this.state.pngObjList.push(object_name);
  }

  clickPic(index: number): void {
    openRoute(ROUTES.pictures, { urlList: [...this.state.pngList], currentIndex: index });
  }

  /** Drops the page from both lists; no question, nothing sent. */
  clickDelPic(index: number): void {
    if (index < 0 || index >= this.state.pngList.length) return;
    this.state.pngList.splice(index, 1);
    this.state.pngObjList.splice(index, 1);
  }

  /** "确认保存": taps while its two requests run are ignored. */
  pngToPDF(): Promise<void> {
    return busy(
      this,
      async () => {
        const s = this.state;
        const failure = saveFailure(s);
        if (failure !== null) {
          overlay.toast(failure);
          return;
        }
        const merged = await this.call(api.contract.post(PATHS.merge, mergeBody(s)), { loading: '正在加载中', fallback: NETWORK_FALLBACK });
        if (!merged || this.isClosed) return;
        const pdfObject = merged.record.pdf_object;
        if (pdfObject === undefined || pdfObject === null) {
          overlay.toast(MERGE_FAILED);
          return;
        }
        await this.uploadPaperRequest(pdfObject);
      },
      'save',
    ).then(() => undefined);
  }

  async uploadPaperRequest(pdfObject: unknown): Promise<void> {
    const result = await this.call(api.contract.post(PATHS.record, recordBody(this.state, pdfObject)), { loading: '正在加载中', fallback: NETWORK_FALLBACK });
    if (!result) return;
    overlay.success(result.msg);
    oneShotClose(this, { uploadStatus: 1 });
  }
}
