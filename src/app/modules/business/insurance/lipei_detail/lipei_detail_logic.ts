// 报案详情: one case report read only: its header, its content rows by kind (texts, files), the
// treatment materials' PDFs by tag and the claim amounts. The three sections load side by side.
import { markRaw, reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { ARGS_MISSING_TOAST } from '@/toolkit/controller_helpers';
import { api } from '@/app/utils/http/api';
import { isRecord, recordsOf } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { displayText } from '@/app/utils/common/text';
import { isWebUrl } from '@/app/utils/common/urls';
import { openRoute } from '@/app/utils/common/open_route';
import { LipeiDetailState, type DetailRow, type FileTile } from './lipei_detail_state';

export const DETAIL_PATH = '/compensate/beian/beian_detail';
export const MATERIAL_PATH = '/compensate/zhiliao/zhiliao_list';
export const TAG_PATH = '/compensate/zhiliao/zhiliao_tag_list';
export const MONEY_PATH = '/compensate/lipei/project_lipei_money';
export const GALLERY_ROUTE = '/common/view_jpg';
export const PDF_ROUTE = '/common/view_pdf';

const TEXT_KINDS = new Set(['text', 'money', 'textarea', 'area', 'datetime']);
const FILE_KINDS = new Set(['png', 'png_pdf']);

export const AMOUNT_ROWS: readonly (readonly [label: string, key: string])[] = [
  ['医疗费用合计:', 'yiliao'],
  ['误工费、住院津贴:', 'wugong'],
  ['伤残:', 'shangcan'],
  ['身故:', 'shengu'],
  ['总额:', 'zonge'],
];

/** An amount's text followed by 元; nothing while there is no value. */
export function amountText(value: unknown): string {
  return value === undefined || value === null ? '' : `${displayText(value)}元`;
}

const urlText = (entry: Record<string, unknown>): string => displayText(entry.url);
/** Exactly "pdf": "PDF" is taken for a picture. */
const isPdf = (entry: Record<string, unknown>): boolean => entry.suffix === 'pdf';

/** A content item's row, or null for a kind the screen does not know. */
export function contentRow(item: Record<string, unknown>): DetailRow | null {
  const kind = item.content_type;
  const name = displayText(item.name);
  if (typeof kind !== 'string') return null;
  if (TEXT_KINDS.has(kind)) return { kind: 'text', label: `${name}：`, value: displayText(item.content) };
  if (!FILE_KINDS.has(kind)) return null;
  const entries = recordsOf(item.img_list);
  // PDF entries stay in the gallery list, so a picture's position is its place in the item.
  const gallery = entries.map(urlText);
  const tiles = entries.map((entry, index): FileTile => {
    const url = urlText(entry);
    const ok = isWebUrl(url);
    return kind === 'png_pdf' && isPdf(entry) ? { kind: 'pdf', url, ok } : { kind: 'image', url, ok, index };
  });
  return { kind: 'files', label: `${name}:`, tiles, gallery };
}

/** A tag's row: its PDFs only; a tag without any shows its label alone. */
export function materialRow(tag: Record<string, unknown>, files: unknown): DetailRow {
  const tiles = recordsOf(files)
    .filter(isPdf)
    .map((entry): FileTile => {
      const url = urlText(entry);
      return { kind: 'pdf', url, ok: isWebUrl(url) };
    });
  return { kind: 'files', label: `${displayText(tag.title)}:`, tiles, gallery: [] };
}

export class LipeiDetailLogic extends Controller {
  readonly state = reactive(new LipeiDetailState());

  override onReady(): void {
    const id = this.args.raw?.beian_id;
    if (id === undefined || id === null || id === '') {
      log.info('页面参数缺失', 'beian_id');
      overlay.toast(ARGS_MISSING_TOAST);
      return;
    }
    this.state.beian_id = id;
    void this.getBeianDetail();
    void this.getZhiliaoData();
    void this.getLipeiMoney();
  }

  private body(): Record<string, unknown> {
    return { beian_id: this.state.beian_id };
  }

  async getBeianDetail(): Promise<void> {
    // A failed transport has been reported by the request road: no toast of ours.
    const r = await this.call(api.insurance.post(DETAIL_PATH, this.body()));
    if (!r) return;
    this.state.name = r.record.name;
    this.state.project_name = r.record.project_name;
    this.state.remarks = r.record.remarks;
    this.state.beian_img_list = Array.isArray(r.record.beian_img_list) ? markRaw(r.record.beian_img_list) : [];
    this.createWidget();
  }

  createWidget(): void {
    const rows: DetailRow[] = [];
    for (const item of recordsOf(this.state.beian_img_list)) {
      const row = contentRow(item);
      if (row) rows.push(row);
    }
    this.state.beianWidget = rows;
  }

  async getZhiliaoData(): Promise<void> {
    const r = await this.call(api.insurance.post(MATERIAL_PATH, this.body()));
    if (!r) return;
    await this.getZhiliaoTag(isRecord(r.record.detail_dict) ? r.record.detail_dict : {});
  }

  async getZhiliaoTag(detail: Record<string, unknown>): Promise<void> {
    // This reply's "data" comes as an object, not as JSON text.
    const r = await this.call(api.insurance.post(TAG_PATH, this.body()));
    if (!r) return;
    this.state.menzhenWidget = recordsOf(r.record.tag_list).map((tag) => this.createZhiliaoWidget(tag, detail));
  }

  createZhiliaoWidget(tag: Record<string, unknown>, detail: Record<string, unknown>): DetailRow {
    const key = displayText(tag.zhiliao_tag_id);
    return materialRow(tag, Object.hasOwn(detail, key) ? detail[key] : undefined);
  }

  async getLipeiMoney(): Promise<void> {
    const r = await this.call(api.insurance.post(MONEY_PATH, this.body()));
    if (!r) return;
    if (isRecord(r.record.suopei)) this.state.suopeiData = r.record.suopei;
  }

  /** Only a web address opens; any other tile shows the broken picture and does nothing. */
  openTile(row: DetailRow, tile: FileTile): void {
    if (!tile.ok || row.kind !== 'files') return;
    if (tile.kind === 'pdf') openRoute(PDF_ROUTE, { url: tile.url });
    else openRoute(GALLERY_ROUTE, { urlList: [...row.gallery], currentIndex: tile.index });
  }
}
