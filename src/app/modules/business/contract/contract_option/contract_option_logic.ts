// 合同模板选择: the service's templates by group; a row opens a sheet to choose the template,
// which closes the picker with the template map unchanged, or to preview its PDF.
import { markRaw, reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { openRoute } from '@/app/utils/common/open_route';
import { displayText } from '@/app/utils/common/text';
import { choiceSheet } from '@/app/modules/business/shared/choice_sheet';
import { oneShotClose } from '@/app/modules/business/shared/decision';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { ContractOptionState, type TemplateBlock } from './contract_option_state';

export const OPTIONS_PATH = '/contract_manage/create/template_options';
export const PDF_ROUTE = '/common/view_pdf';
export const SHEET_HEIGHT = 250;
export const SHEET_ROWS = [{ title: '选择这个模板' }, { title: '查看模板PDF' }] as const;
/** The picker closes this long after the sheet did. */
export const BACK_DELAY_MS = 100;

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The blocks of an options tree; anything that is no list counts as empty. */
export function createTemplateCard(options: unknown): TemplateBlock[] {
  return asList(options)
    .filter(isRecord)
    .map((group) => ({
      label: displayText(group.label),
      rows: asList(group.children)
        .filter(isRecord)
        // The map goes back as it came; markRaw keeps it out of the reactive state's proxies.
        .map((t) => ({ label: displayText(t.label), active: t.disabled === false, template: markRaw(t) })),
    }));
}

export class ContractOptionLogic extends Controller {
  readonly state = reactive(new ContractOptionState());

  override onReady(): void {
    void this.getContractOptionsData();
  }

  async getContractOptionsData(): Promise<void> {
    const result = await this.call(api.contract.post(OPTIONS_PATH, {}), { loading: '正在加载中', fallback: NETWORK_FALLBACK });
    if (result) this.state.cardListWidget = createTemplateCard(result.record.options);
  }

  /** Any row, a disabled one too, may be chosen or previewed. */
  async clickCard(template: Record<string, unknown>): Promise<void> {
    const row = await choiceSheet(SHEET_ROWS, { heading: '选择您的操作', cancel: '取消', height: SHEET_HEIGHT });
    if (this.isClosed) return;
    if (row === 0) this.setTimeout(() => this.pageBack(template), BACK_DELAY_MS);
    else if (row === 1) this.clickPdf(template);
  }

  clickPdf(template: Record<string, unknown>): void {
    openRoute(PDF_ROUTE, { url: template.url });
  }

  pageBack(template: Record<string, unknown>): void {
    oneShotClose(this, template);
  }
}
