// 电子合同发起: a template and the contract's days, the template's blanks from the service, the
// rendered PDF to preview, and the submission for audit, which closes the screen with {status: 1}.
// Blanks replies are neither cancelled nor queued: only the reply to the latest request counts,
// so the blanks shown always belong to the template and days shown.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { openRouteForResult } from '@/app/utils/common/open_route';
import { displayText } from '@/app/utils/common/text';
import { choiceSheet } from '@/app/modules/business/shared/choice_sheet';
import { LAST_DAY, localMidnightSeconds, ymd } from '@/app/modules/business/shared/dates';
import { busy, oneShotClose } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { pickDate, pickTemplate } from '@/app/modules/business/shared/pickers';
import { Electronic_startState, type Blank } from './electronic_start_state';

export const PATHS = {
  fields: '/sign/esign/create/esign_template_field',
  fill: '/sign/esign/create/esign_fill_pdf',
  commit: '/sign/esign/create/esign_commit_audit',
} as const;
export const PDF_ROUTE = '/common/view_pdf';
export const FIRST_DAY = '2020-01-01';
export const SHEET_HEIGHT = 200;
export const SHEET_ROWS = [
  { title: '查看填充后PDF', note: '用于检查填充后的合同是否有错误' },
  { title: '提交审核', note: '应先查看填充后pdf,准确无误后再提交！' },
] as const;
export const PREVIEW_DELAY_MS = 100;

/** The arguments every request needs, in the order they are checked. */
const REQUIRED: ReadonlyArray<[keyof Pick<Electronic_startState, 'name' | 'phone' | 'idcard' | 'projectId'>, string]> = [
  ['name', '姓名参数异常'],
  ['phone', '手机号参数异常'],
  ['idcard', '身份证参数异常'],
  ['projectId', '项目id参数异常'],
];

/** The error of the first argument the opener did not pass; null when all four came. */
export function argumentFault(s: Pick<Electronic_startState, 'name' | 'phone' | 'idcard' | 'projectId'>): string | null {
  return REQUIRED.find(([key]) => s[key] === null)?.[1] ?? null;
}

/** The first failed check of "生成PDF"; null when it may render. */
export function fillFailure(s: Electronic_startState): string | null {
  const fault = argumentFault(s);
  if (fault !== null) return fault;
  if (displayText(s.templateItem.value) === '') return '请先选择合同模板';
  if (s.templateStartTime === '') return '请选择合同开始时间';
  if (s.templateEndTime === '') return '请选择合同结束时间';
  return null;
}

const present = (v: unknown) => v !== undefined && v !== null;

/** A text argument, or null when it was not passed. */
function argument(raw: Record<string, unknown> | null, key: string): string | null {
  const v = raw?.[key];
  return present(v) ? displayText(v) : null;
}

export function fieldBody(s: Electronic_startState): Record<string, unknown> {
  return {
    contract_start_time: localMidnightSeconds(s.templateStartTime),
    contract_end_time: localMidnightSeconds(s.templateEndTime),
    subject_id: s.templateItem.subject_id,
    template_id: s.templateItem.value,
    idcard: s.idcard,
  };
}

export function fillBody(s: Electronic_startState): Record<string, unknown> {
  return { ...fieldBody(s), name: s.name, phone: s.phone, field_list: s.fieldData };
}

export function commitBody(s: Electronic_startState): Record<string, unknown> {
  const f = s.fillData;
  return {
    esign_file_id: f.esign_file_id,
    esign_file_name: f.esign_file_name,
    esign_file_object_name: f.esign_file_object_name,
    project_id: s.projectId,
    start_time: localMidnightSeconds(s.templateStartTime),
    end_time: localMidnightSeconds(s.templateEndTime),
    subject_id: s.templateItem.subject_id,
    template_id: s.templateItem.value,
    idcard: s.idcard,
    name: s.name,
    phone: s.phone,
    interview_id: s.interview_id,
    interview_status: s.interview_status,
    audit_status: 0,
    submit_platform: 'app',
  };
}

export class Electronic_startLogic extends Controller {
  readonly state = reactive(new Electronic_startState());
  /** Counts blanks requests; a reply counts only while its request is the latest. */
  private blankRuns = 0;

  override onReady(): void {
    const raw = this.args.raw;
    const s = this.state;
    s.name = argument(raw, 'name');
    s.phone = argument(raw, 'phone');
    s.idcard = argument(raw, 'idcard');
    s.projectId = argument(raw, 'project_id');
    s.interview_id = present(raw?.interview_id) ? raw!.interview_id : null;
    s.interview_status = present(raw?.interview_status) ? raw!.interview_status : null;
    this.reportMissing();
  }

  /** True (and the error shown) when an argument is missing. */
  private reportMissing(): boolean {
    const fault = argumentFault(this.state);
    if (fault !== null) overlay.error(fault);
    return fault !== null;
  }

  selectTemplate(): Promise<void> {
    return this.exclusive('template', async () => {
      const picked = await pickTemplate();
      if (!picked || this.isClosed) return;
      this.state.templateItem = picked;
      void this.getESignTemplateField();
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
      if (day === null || this.isClosed) return;
      this.state[field] = day;
      void this.getESignTemplateField();
    }).then(() => undefined);
  }

  /** Asks for the blanks once template and both days are set. */
  async getESignTemplateField(): Promise<void> {
    const s = this.state;
    if (!present(s.templateItem.subject_id) || !present(s.templateItem.value)) return;
    if (s.templateStartTime === '' || s.templateEndTime === '' || argumentFault(s) !== null) return;
    const run = ++this.blankRuns;
    const spinner = this.loading('正在获取字段数据');
    const result = await this.call(api.contract.post(PATHS.fields, fieldBody(s)), {
      fallback: NETWORK_FALLBACK,
      isCurrent: () => run === this.blankRuns,
    });
    // A newer request's spinner has replaced this one; closing this one then does nothing.
    spinner.close();
    if (!result) return;
    const list = result.record.field_list;
    s.fieldData = Array.isArray(list) ? list.filter(isRecord).map((b) => ({ ...b, value: displayText(b.value) }) as Blank) : [];
    s.fieldBuild++;
  }

  onBlankInput(index: number, text: string): void {
    const list = this.state.fieldData;
    if (Array.isArray(list) && list[index]) list[index].value = text;
  }

  /** "生成PDF": the checks, the rendering, then the sheet. */
  fillTemplate(): Promise<void> {
    closeKeyboard();
    return busy(
      this,
      async () => {
        const failure = fillFailure(this.state);
        if (failure !== null) {
          if (argumentFault(this.state) !== null) overlay.error(failure);
          else overlay.toast(failure);
          return;
        }
        const result = await this.call(api.contract.post(PATHS.fill, fillBody(this.state)), { loading: '正在生成PDF', fallback: NETWORK_FALLBACK });
        if (!result || this.isClosed) return;
        this.state.fillData = result.record;
        void this.fillSuccess();
      },
      'fill',
    ).then(() => undefined);
  }

  async fillSuccess(): Promise<void> {
    const row = await choiceSheet(SHEET_ROWS, { height: SHEET_HEIGHT });
    if (this.isClosed || row === null) return;
    closeKeyboard();
    if (row === 0) this.setTimeout(() => void this.clickPdf(), PREVIEW_DELAY_MS);
    else void this.submitRequest();
  }

  /** The preview; the sheet comes back when the viewer closes. */
  async clickPdf(): Promise<void> {
    const result = await openRouteForResult(PDF_ROUTE, { url: this.state.fillData.esign_file_object_url });
    if (this.isClosed || result === '') return;
    void this.fillSuccess();
  }

  /** Taps while it is sent are ignored. */
  submitRequest(): Promise<void> {
    return busy(
      this,
      async () => {
        if (this.reportMissing()) return;
        const result = await this.call(api.contract.post(PATHS.commit, commitBody(this.state)), { loading: '正在提交审核中', fallback: NETWORK_FALLBACK });
        if (!result) return;
        overlay.toast(result.msg);
        oneShotClose(this, { status: 1 });
      },
      'submit',
    ).then(() => undefined);
  }
}
