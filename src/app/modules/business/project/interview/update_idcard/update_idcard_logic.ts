/*
 * Runs the page on which one worker's ID card is viewed, filled in and saved. A load merges the
 * stored card into a shallow reactive state, builds the form rows, starts the photo fetches and
 * then searches earlier card reads by the loaded name. The text rows hold their own copies of the
 * values, so a fill from an uploaded photo has to be followed by a rebuild, while a typed edit
 * writes both places. A save answered with the clash code leads to a sheet that can re-link the
 * interview and put the new id on the opener's record.
 */
import { shallowReactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { log } from '@/app/utils/log';
import { api, STORED_TOKEN, uploadUrl } from '@/app/utils/http/api';
import { isRecord, replyData, replyMsg } from '@/app/utils/http/reply';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { scanFile, uploadImage } from '@/app/utils/http/my_camera';
import { isWebUrl } from '@/app/utils/common/urls';
import { openRoute } from '@/app/utils/common/open_route';
import { LAST_DAY, ymd } from '@/app/modules/business/shared/dates';
import { busy } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { pickDate } from '@/app/modules/business/shared/pickers';
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import { clashLabels, fillA, fillB, readLabel, saveBody, storedCard, type IdcardForm } from './idcard_form';
import { TEXT_FIELDS, UpdateIdcardState, type Side, type SlotPicture, type TextField } from './update_idcard_state';

/**
 * All but `upload` are posted through `api.project`; `upload` becomes a full address in
 * uploadAddress, to which uploadImage sends the picture.
 */
export const PATHS = {
  info: '/roster_manage/detail/idcard_info',
  save: '/roster_manage/detail/update_idcard_num_v2',
  relink: '/roster_manage/detail/update_interview_resume_id',
  upload: '/roster_manage/detail/upload_idcard_img_v2',
  search: '/roster_manage/detail/swiper_name_search',
  replace: '/roster_manage/detail/swiper_replace',
} as const;

export const VIEW_JPG = '/common/view_jpg';
export const LOADING = '正在加载中';
export const REPLACING = '正在快捷更新中';
export const NO_WORKER_TOAST = '缺少员工信息';
export const CLASH_TOAST = '检测到该身份证号已在系统中实名过，请点击替换为实名信息';
export const CLASH_TOAST_MS = 10_000;
export const OLD_ROW_TOAST = '请点击新的进行替换';
export const FILLED_TITLE = '证件内容识别完成';
export const FILLED_MESSAGE = '已填充，确认更新后才会覆盖旧信息';
export const FILLED_MS = 5000;
/**
 * How long the filling text stands in for the rows before refill builds them again.
 */
export const REFILL_MS = 100;
export const READS_TITLE = 'NFC快捷更新（请选择）';
export const FIRST_DAY = '1900-01-01';
/**
 * The save reply code that opens the clash sheet instead of showing the reply's message.
 */
const CLASH_CODE = 411;

/** The upload address of one side: "img_type", "token" and "resume_id", each encoded, in this order. */
export function uploadAddress(side: Side, resumeId: string): Promise<string> {
  return uploadUrl(api.project.host, PATHS.upload, { img_type: side, token: STORED_TOKEN, resume_id: resumeId });
}

/** A reply's "msg" as a toast; a lost reply says the network failed, an empty "msg" says nothing. */
function sayReply(reply: ReplyEnvelope): void {
  // Any non-zero code without a message gets the fallback: code 0 with an empty text stays silent,
  // code 5 with an empty text shows NETWORK_FALLBACK.
  const text = replyMsg(reply) || (reply.code === 0 ? '' : NETWORK_FALLBACK);
  if (text !== '') overlay.toast(text);
}

export class UpdateIdcardLogic extends Controller {
  // Shallow: the record must stay the opener's own object, so the new "resume_id" reaches the menu and the list.
  readonly state = shallowReactive(new UpdateIdcardState());
  /** Per side, the latest photo asked for; an older fetch that ends later is dropped. */
  private readonly photoRuns: Record<Side, number> = { a: 0, b: 0 };
  /**
   * The blob address each slot currently owns, null while it owns none. The browser keeps the blob
   * in memory until its address is revoked, so every replacement goes through letGoObjectUrl
   * first.
   */
  private readonly objectUrls: Record<Side, string | null> = { a: null, b: null };

  override onReady(): void {
    // Registered ahead of the argument check, so the early return below does not skip it.
    this.own(() => (['a', 'b'] as const).forEach((side) => this.letGoObjectUrl(side)));
    const item = this.args.raw;
    // Without a text id nothing is requested: `currentItem` stays empty and the form is never
    // built by a load.
    if (!item || typeof item.resume_id !== 'string') {
      log.info('页面参数缺失', 'resume_id');
      overlay.toast(NO_WORKER_TOAST);
      return;
    }
    this.state.currentItem = item;
    void this.getIDCardInfoData();
  }

  /**
   * Read from the record at every use, so after a re-link the next load or upload already carries
   * the new id. An id that is not text counts as empty.
   */
  private get resumeId(): string {
    return typeof this.state.currentItem.resume_id === 'string' ? this.state.currentItem.resume_id : '';
  }

  /**
   * A plain snapshot for saveBody. It reads the state and not the rows' texts, which works because
   * editRow writes each typed text to both.
   */
  private form(): IdcardForm {
    const s = this.state;
    return {
      idcardName: s.idcardName,
      gender: s.gender,
      idcardNumber: s.idcardNumber,
      nation: s.nation,
      birthDate: s.birthDate,
      address: s.address,
      idcardPsb: s.idcardPsb,
      expStart: s.expStart,
      expEnd: s.expEnd,
      is_long_statue: s.is_long_statue,
    };
  }

  /**
   * Runs on opening and again after a successful quick replacement. A failed call returns before
   * anything is touched, so a first failure leaves the form null and a later one leaves the
   * current rows standing.
   */
  async getIDCardInfoData(): Promise<void> {
    const r = await this.call(api.project.post(PATHS.info, { resume_id: this.resumeId }), { loading: LOADING, fallback: NETWORK_FALLBACK });
    if (!r) return;
    // Overwrites unsaved edits in every field storedCard returns; the rows must be built after
    // this, as they copy the state.
    Object.assign(this.state, storedCard(r.record.resume_detail));
    this.uploadWidget();
    this.createBasicWidget();
    // Not awaited, so a slow photo holds up neither the other slot nor the search below.
    if (this.state.idcard_img_a_url !== '') void this.refreshNetworkImg('a', this.state.idcard_img_a_url);
    if (this.state.idcard_img_b_url !== '') void this.refreshNetworkImg('b', this.state.idcard_img_b_url);
    // Has to follow the merge above, because the search sends the name just loaded.
    await this.search_swiper_name();
  }

  /** The form rows anew, each starting from the state as it is now. */
  createBasicWidget(): void {
    const texts = Object.fromEntries(TEXT_FIELDS.map((f) => [f, this.state[f]])) as Record<TextField, string>;
    // The build number rises with each call (no form yet gives 1, then 2, 3), which tells a new
    // form from the last one. `filling: false` also ends the waiting text set by refill.
    this.state.basicWidget = { build: (this.state.basicWidget?.build ?? 0) + 1, filling: false, texts: shallowReactive(texts) };
  }

  /** A text row's edit: the row keeps its text and the field takes it at once. */
  editRow(field: TextField, text: string): void {
    const form = this.state.basicWidget;
    if (form) form.texts[field] = text;
    this.state[field] = text;
  }

  uploadWidget(): void {
    this.state.uploadIDCardImgWidget = true;
  }

  /** The slot's photo sheet: take and upload a new one, or view both. */
  async tapSlot(side: Side): Promise<void> {
    await this.exclusive('slotSheet', () =>
      MyBottomSheet(
        ['拍照上传', '查看照片'],
        side === 'a'
          ? [() => void this.img_a_photo_upload(), () => this.view_idcard_image()]
          : [() => void this.img_b_photo_upload(), () => this.view_idcard_image2()],
        120,
        { owner: this },
      ),
    );
  }

  /**
   * The state is shallow, so a slot is always swapped for a new object; changing `fraction` inside
   * the old one would not redraw it.
   */
  private setSlot(side: Side, picture: SlotPicture): void {
    if (side === 'a') this.state.idcardImgA = picture;
    else this.state.idcardImgB = picture;
  }

  /**
   * Setting null afterwards makes a second call for the same side do nothing.
   */
  private letGoObjectUrl(side: Side): void {
    const url = this.objectUrls[side];
    if (url !== null) URL.revokeObjectURL(url);
    this.objectUrls[side] = null;
  }

  /**
   * Shows the photo at `url` in the slot: fetched as a stream so the slot can show how much has
   * arrived (a spinner while the size is unknown). Only http(s) addresses are fetched; a photo that
   * cannot be loaded brings back what the slot showed before.
   */
  async refreshNetworkImg(side: Side, url: string): Promise<void> {
    // Left before the run is counted, so a refused address neither ends a load under way nor
    // changes the slot.
    if (!isWebUrl(url)) {
      log.info('照片地址无效', side);
      return;
    }
    // Example: the stored photo loads as run 1 and an upload then starts run 2; from there
    // `current()` is false for run 1, whose remaining bytes and errors no longer reach the slot.
    const run = ++this.photoRuns[side];
    const before = side === 'a' ? this.state.idcardImgA : this.state.idcardImgB;
    const current = () => run === this.photoRuns[side] && !this.isClosed;
    this.setSlot(side, { src: before.src, loading: true, fraction: null });
    try {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      // A missing, zero or non-numeric length leaves `known` false, and the slot keeps its spinner
      // with a null fraction.
      const total = Number(res.headers.get('Content-Length') ?? '');
      const known = Number.isFinite(total) && total > 0;
      const parts: Uint8Array[] = [];
      let loaded = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // Checked at every chunk, so an outdated download is cancelled midway instead of being
          // read to its end.
          if (!current()) {
            void reader.cancel();
            return;
          }
          parts.push(value);
          loaded += value.length;
          // With a total of 200, 50 bytes give 0.25. The cap matters for compressed replies, where
          // the decoded bytes can exceed the header's length: 240 gives 1, not 1.2.
          this.setSlot(side, { src: before.src, loading: true, fraction: known ? Math.min(1, loaded / total) : null });
        }
      } else {
        parts.push(new Uint8Array(await res.arrayBuffer()));
      }
      // Needed again after the loop, since a newer run or a closed page may have come during the
      // last read or the one-piece read.
      if (!current()) return;
      const blob = new Blob(parts as BlobPart[], { type: res.headers.get('Content-Type') ?? '' });
      // The old picture is released only now because the slot went on showing it while loading,
      // and before `objectUrls` is overwritten, after which its address would be lost.
      this.letGoObjectUrl(side);
      const objectUrl = URL.createObjectURL(blob);
      this.objectUrls[side] = objectUrl;
      this.setSlot(side, { src: objectUrl, loading: false, fraction: null });
    } catch (e) {
      log.info('照片加载失败', e instanceof Error ? e.message : '');
      // `before` may itself have been taken during another load, so `loading` is cleared here
      // rather than restored.
      if (current()) this.setSlot(side, { ...before, loading: false, fraction: null });
    }
  }

  img_a_photo_upload(): Promise<void> {
    return this.photoUpload('a');
  }

  img_b_photo_upload(): Promise<void> {
    return this.photoUpload('b');
  }

  /**
   * Address, scan, upload, then picture and text, in that order. The state stays untouched until a
   * reply brings a non-empty photo address; a null path or a closed page ends the run quietly.
   */
  private async photoUpload(side: Side): Promise<void> {
    await this.exclusive('photo', async () => {
      const url = await uploadAddress(side, this.resumeId);
      const path = await scanFile();
      if (path === null || this.isClosed) return;
      const reply = await uploadImage(path, url);
      if (!reply || this.isClosed) return;
      const data = replyData<unknown>(reply);
      const photo = isRecord(data) ? data.url : undefined;
      if (typeof photo !== 'string' || photo === '') {
        log.info('上传回复缺少照片地址', side);
        return;
      }
      // Not awaited, so the recognised text is filled in while the picture is still loading.
      void this.refreshNetworkImg(side, photo);
      if (side === 'a') this.state.idcard_img_a_url = photo;
      else this.state.idcard_img_b_url = photo;
      overlay.snackbar(FILLED_TITLE, FILLED_MESSAGE, FILLED_MS);
      const content = isRecord(data) ? data.content : undefined;
      if (side === 'a') this.tianchong_a(content);
      else this.tianchong_b(content);
    });
  }

  /**
   * Changes the page only; the values reach the server with the next save. For instance a content
   * of gender 2 puts 女 in the gender row.
   */
  tianchong_a(content: unknown): void {
    Object.assign(this.state, fillA(content));
    this.refill();
  }

  tianchong_b(content: unknown): void {
    Object.assign(this.state, fillB(content));
    this.refill();
  }

  /** "正在填充中" in place of the rows, then the rows anew with the filled values. */
  private refill(): void {
    // A new object, because a change to `filling` inside the old one would go unseen in the
    // shallow state. The build number stays until the timer calls createBasicWidget.
    if (this.state.basicWidget) this.state.basicWidget = { ...this.state.basicWidget, filling: true };
    this.setTimeout(() => this.createBasicWidget(), REFILL_MS);
  }

  /**
   * The tapped side leads the list: a, b here and b, a in view_idcard_image2.
   */
  view_idcard_image(): void {
    openRoute(VIEW_JPG, { urlList: [this.state.idcard_img_a_url, this.state.idcard_img_b_url] });
  }

  view_idcard_image2(): void {
    openRoute(VIEW_JPG, { urlList: [this.state.idcard_img_b_url, this.state.idcard_img_a_url] });
  }

  /**
   * A null day keeps the date as it was. The two dates are not among the copied row texts, so no
   * rebuild follows.
   */
  async selectStartDate(): Promise<void> {
    await this.exclusive('datePicker', async () => {
      const day = await pickDate({ first: FIRST_DAY, last: LAST_DAY, owner: this });
      if (day !== null && !this.isClosed) this.state.expStart = day;
    });
  }

  async selectEndDate(): Promise<void> {
    await this.exclusive('datePicker', async () => {
      const day = await pickDate({ first: FIRST_DAY, last: LAST_DAY, owner: this });
      if (day !== null && !this.isClosed) this.state.expEnd = day;
    });
  }

  /** The long-term box; un-ticking it puts today in as the end date. */
  setLong(ticked: boolean): void {
    // Ticking leaves `expEnd` as it is; only un-ticking replaces it, so a date entered earlier
    // does not come back.
    this.state.is_long_statue = ticked;
    if (!ticked) this.state.expEnd = ymd(new Date());
  }

  /**
   * saveBody answers with either a toast or a body. The spinner opens only after that check, so a
   * refused form shows its toast and sends nothing.
   */
  idCardNumberUpdate(): Promise<void> {
    return busy(this, async () => {
      const checked = saveBody(this.state.currentItem.resume_id, this.form());
      if ('toast' in checked) {
        overlay.toast(checked.toast);
        return;
      }
      const spinner = this.loading(LOADING);
      const reply = await api.project.post(PATHS.save, checked.body);
      if (this.isClosed) return;
      spinner.close();
      // Tested before sayReply, so a clash shows its own longer toast and not the reply's message.
      if (reply.code === CLASH_CODE) {
        this.clash(replyData<unknown>(reply));
        return;
      }
      sayReply(reply);
    });
  }

  /** The record is another's, verified: offer to re-link the interview to it. */
  private clash(data: unknown): void {
    overlay.toast(CLASH_TOAST, CLASH_TOAST_MS);
    const d = isRecord(data) ? data : {};
    const newItem = isRecord(d.new_resume_info) ? d.new_resume_info : {};
    const oldItem = isRecord(d.old_resume_info) ? d.old_resume_info : {};
    this.state.idcardNewItem = newItem;
    this.state.idcardOldItem = oldItem;
    const body = {
      interview_id: this.state.currentItem.interview_id,
      new_resume_id: newItem.resume_id,
      old_resume_id: oldItem.resume_id,
    };
    // Rows and actions pair by position: the first re-links, the second only asks for the new one.
    // Not awaited, so the save's `busy` block ends while the sheet is open, and the re-link starts
    // its own.
    void MyBottomSheet(clashLabels(newItem, oldItem), [() => void this.replaceOldResume(body), () => overlay.toast(OLD_ROW_TOAST)], 130, {
      owner: this,
      selected: 0,
    });
  }

  replaceOldResume(body: { interview_id: unknown; new_resume_id: unknown; old_resume_id: unknown }): Promise<void> {
    return busy(this, async () => {
      const r = await this.call(api.project.post(PATHS.relink, body), { loading: LOADING, fallback: NETWORK_FALLBACK });
      if (!r) return;
      overlay.success(r.msg);
      // Only a text id is written: the record's other readers and the next save expect one.
      if (typeof body.new_resume_id === 'string') this.state.currentItem.resume_id = body.new_resume_id;
    });
  }

  async search_swiper_name(): Promise<void> {
    const body = { name: this.state.idcardName, project_id: this.state.currentItem.project_id };
    const r = await this.call(api.project.post(PATHS.search, body), { fallback: NETWORK_FALLBACK });
    if (!r) return;
    const list = r.record.swiper_list;
    if (!Array.isArray(list) || list.length === 0) return;
    // The sheet opens unasked only for a `is_certification` of exactly the number 0 or an empty
    // `idcardPsb`; otherwise the list just goes to the banner. Not awaited, so the banner gets its
    // list while the sheet is still open.
    if (this.state.currentItem.is_certification === 0 || this.state.idcardPsb === '') void this.createRadioList(list);
    this.state.replaceWidget = list;
  }

  /** The sheet of earlier card reads; a tap replaces the worker's card by that read. */
  async createRadioList(list: readonly unknown[]): Promise<void> {
    // Labels and actions are mapped from the same list, which keeps each row tied to its own read.
    await MyBottomSheet(
      list.map(readLabel),
      list.map((read) => () => void this.replaceBy(read)),
      300,
      { owner: this, selected: 0, title: READS_TITLE },
    );
  }

  /**
   * Sends the chosen read back unchanged with both current photo addresses. On code 0 the whole
   * load runs again, so rows, photos and search results come from the server and not from the read
   * itself.
   */
  private async replaceBy(read: unknown): Promise<void> {
    const body = {
      resume_id: this.state.currentItem.resume_id,
      swiper_item: read,
      img_a_url: this.state.idcard_img_a_url,
      img_b_url: this.state.idcard_img_b_url,
    };
    const spinner = this.loading(REPLACING);
    const reply = await api.project.post(PATHS.replace, body);
    if (this.isClosed) return;
    spinner.close();
    if (reply.code === 0) void this.getIDCardInfoData();
    sayReply(reply);
  }
}
