// 借支详情: one wage-advance request, its photos, the worker's other advances and, from the
// pending list, the decision.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { isWebUrl } from '@/app/utils/common/urls';
import { openRoute } from '@/app/utils/common/open_route';
import { askConfirm, askReason, decide, oneShotClose } from '@/app/modules/business/shared/decision';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { displayText } from '@/app/utils/common/text';
import { selfText } from '../shared/jiezhi_list';
import { JiezhiDetailState, type JiezhiPhoto, type JiezhiRecord } from './jiezhi_detail_state';

export const JIEZHI_RECORD_PATH = '/my_project/project_detail/jiezhi/jiezhi_record';
export const JIEZHI_AUDIT_PATH = '/my_project/project_detail/jiezhi/jiezhi_audit';
export const VIEWER_ROUTE = '/common/view_jpg';
export const REASON_MAX = 30;

/**
 * Each row is a label, the key it reads and an optional formatter that receives the value and the
 * whole record. The formatter for 委托人员 needs the record because it prints '-' whenever is_self is
 * the number 1, even if a name was sent. A money value of '1000' becomes '1000元'.
 */
export const DETAIL_LINES: readonly InfoRow[] = [
  ['申请时间：', 'create_time'],
  ['是否本人：', 'is_self', (_v, r) => selfText(r)],
  ['委托人员：', 'weituo_name', (v, r) => (r.is_self === 1 ? '-' : displayText(v))],
  ['姓       名：', 'name'],
  ['性       别：', 'gender'],
  ['年       龄：', 'age'],
  ['身份证号：', 'idcard'],
  ['当前项目：', 'project_name'],
  ['入职日期：', 'entry_time'],
  ['借支金额：', 'money', (v) => `${displayText(v)}元`],
  ['银行卡号：', 'bank_card_number'],
  ['银行名称：', 'bank_of_deposit'],
  ['借支理由：', 'cause'],
];

/**
 * The ￥ sits in the label, so the amount needs no formatter. recordLines finds the write-off line
 * by its key 'is_hexiao_fmt', so renaming that key here alone would lose its colour.
 */
export const RECORD_LINES: readonly InfoRow[] = [
  ['员工姓名：', 'name'],
  ['身份证号：', 'idcard'],
  ['银行卡号：', 'bank_card_number'],
  ['借支金额：￥', 'money'],
  ['审核状态：', 'audit_state'],
  ['发放状态：', 'fafang_state'],
  ['核销状态：', 'is_hexiao_fmt'],
  ['提交时间：', 'create_time'],
  ['发放时间：', 'fafang_time'],
];

/**
 * An unusable value still yields an entry, with a null url, so the list keeps one tile per photo
 * sent.
 */
const photo = (value: unknown): JiezhiPhoto => ({ url: isWebUrl(value) ? value : null });

export class JiezhiDetailLogic extends Controller {
  readonly state = reactive(new JiezhiDetailState());

  /**
   * detailItem has to be set before the last two calls, since both read it from the state. Without
   * an item the method stops early: the state keeps its defaults and no request goes out.
   */
  override onReady(): void {
    const args = this.readArgs({ item: 'object!' });
    if (!args) return;
    this.state.detailItem = args.item;
    // The raw value: the reader would also take the text "1".
    this.state.isAudit = this.args.raw?.is_audit;
    this.createImgList();
    void this.get_user_jiezhi_record();
  }

  get showsDecision(): boolean {
    return this.state.isAudit === 1;
  }

  /**
   * Anything but the number 1 in is_self counts as an advance by proxy, a missing value included.
   * The letter then gets its tile even when weituo_url is absent, with a null url. An img_list
   * that is not an array is treated as empty.
   */
  createImgList(): void {
    const item = this.state.detailItem;
    const list = Array.isArray(item.img_list) ? (item.img_list as unknown[]) : [];
    this.state.imgWidget = list.map(photo);
    if (item.is_self === 1) {
      this.state.wetuoWidgetTitle = '';
      this.state.wetuoWidget = null;
    } else {
      this.state.wetuoWidgetTitle = '委托书：';
      this.state.wetuoWidget = photo(item.weituo_url);
    }
  }

  async get_user_jiezhi_record(): Promise<void> {
    const item = this.state.detailItem;
    const body = { resume_id: item.resume_id, jiezhi_id: item.jiezhi_id };
    // After a failed transport the history just stays empty.
    const r = await this.call(api.project.post(JIEZHI_RECORD_PATH, body), { fallback: '' });
    // Without a reply jiezhiRecordList is left as it was.
    if (!r) return;
    this.creaetRecord(r.record.record_list);
  }

  creaetRecord(list: unknown): void {
    // Entries that are not records are dropped, because recordLines reads is_hexiao from each
    // entry it is given.
    this.state.jiezhiRecordList = Array.isArray(list) ? (list.filter(isRecord) as JiezhiRecord[]) : [];
  }

  viewImg(p: JiezhiPhoto): void {
    if (p.url === null) return;
    openRoute(VIEWER_ROUTE, { urlList: [p.url] });
  }

  /**
   * Status 1 approves and 2 rejects. The service takes a list of ids, so the single request goes
   * out as a list of one. It is named by item.id here, whereas the history request sends
   * item.jiezhi_id.
   */
  audit_ok(status: 1 | 2, remarks: string) {
    const item = this.state.detailItem;
    return api.project.post(JIEZHI_AUDIT_PATH, { status, project_id: item.project_id, id_list: [item.id], remarks });
  }

  async click_audit_ok(): Promise<void> {
    await this.decideAndClose(askConfirm('审核通过', '', { owner: this }), () => this.audit_ok(1, '通过'));
  }

  async click_audit_nopass(): Promise<void> {
    const ask = askReason({
      title: '审核不通过',
      label: '备注/不通过原因',
      maxLength: REASON_MAX,
      // The field shows the reason kept from an earlier typing, which is what 确认 sends.
      text: this.state.butongguoText,
      onChange: (t) => (this.state.butongguoText = t),
      owner: this,
    });
    // The reason is read when send runs, not when this closure is made, so it includes what
    // onChange stored while the dialog was open.
    await this.decideAndClose(ask, () => this.audit_ok(2, this.state.butongguoText));
  }

  /**
   * Shared by both decisions, which differ only in the question and the request. The page closes
   * only when decide reports success; otherwise it stays open and keeps the typed reason in the
   * state.
   */
  private async decideAndClose(ask: () => Promise<string | null>, send: () => ReturnType<JiezhiDetailLogic['audit_ok']>): Promise<void> {
    const done = await decide(this, { ask, send, notice: true, fallback: '' });
    if (done) oneShotClose(this);
  }
}

/** A history card's lines; the write-off state green once written off, red otherwise. */
export function recordLines(record: JiezhiRecord): InfoRow[] {
  const tone = { class: record.is_hexiao === 1 ? 'jiezhi-line--green' : 'jiezhi-line--red' };
  // The write-off line is rebuilt as a new array with the tone in fourth place, null standing for
  // no formatter. RECORD_LINES is shared by all cards, so writing the tone into it would colour
  // the others too.
  return RECORD_LINES.map((line) => (line[1] === 'is_hexiao_fmt' ? [line[0], line[1], null, tone] : line));
}
