// 商保增员 and, through the same class, 商保减员: the frame without a review region, with the
// catalogue of insurers and their products in a two-level picker.
import { reactive } from 'vue';
// Utils
import { MypickerBottom2Show, type CascadeChild, type CascadeParent } from '@/app/component/mypicker_bottom2/mypicker_bottom2';
import { filingForm, type FilingForm, type FilingFormKey, type StartRequest } from '@/app/modules/business/shared/filing_frame/filing_forms';
import { FilingFormLogic, LOADING_TEXT } from '@/app/modules/business/shared/filing_frame/filing_frame';
import { ShangbaoAddState } from './shangbao_add_state';

export const CATALOGUE_PATH = '/create/shangbao/shangbao_class';

const hasTextLabel = (e: unknown): e is Record<string, unknown> & { label: string } =>
  typeof e === 'object' && e !== null && typeof (e as { label?: unknown }).label === 'string';

/** Insurers with a text label, each with the products that have one ("children" missing: none). */
export function catalogue(value: unknown): CascadeParent[] {
  if (!Array.isArray(value)) return [];
  return value.filter(hasTextLabel).map((insurer) => ({
    ...insurer,
    children: (Array.isArray(insurer.children) ? insurer.children : []).filter(hasTextLabel) as CascadeChild[],
  }));
}

export abstract class ShangbaoFormLogic extends FilingFormLogic {
  readonly state = reactive(new ShangbaoAddState());
  abstract readonly pickerTitle: string;

  readonly form: FilingForm;

  constructor(key: FilingFormKey) {
    super();
    this.form = filingForm(key);
  }

  protected override ownLoaders(): Partial<Record<StartRequest, () => Promise<unknown>>> {
    let entities: Promise<unknown> = Promise.resolve();
    return {
      entities: () => (entities = this.getSubjectData()),
      // Sent after the entity list, so its spinner waits for both replies.
      products: () => this.getShangbaoClass(entities),
    };
  }

  /** The catalogue under the spinner, which closes once it and the entity list have both answered. */
  async getShangbaoClass(entities: Promise<unknown> = Promise.resolve()): Promise<void> {
    const spinner = this.loading(LOADING_TEXT);
    const products = this.request(CATALOGUE_PATH, {}).then((r) => {
      if (r) this.state.shangbao_class_data = catalogue(r.record.product_list);
    });
    await Promise.allSettled([entities, products]);
    spinner.close();
  }

  async createShangbaoSelectWidget(): Promise<void> {
    const end = await MypickerBottom2Show(this.state.shangbao_class_data, () => {}, { title: this.pickerTitle, owner: this });
    if (typeof end !== 'object' || this.isClosed) return;
    const s = this.state;
    s.ShangbaoSelectName = `${end.parent.label}/${end.child.label}`;
    s.select_shangbao_id = end.child.value;
    s.select_shangbao_company_id = end.parent.value;
  }

  /** The ten keys in the service's order. */
  submitBody(): Record<string, unknown> {
    const s = this.state;
    return {
      year: s.year,
      month: s.month,
      day: s.day,
      resume_data: s.resume_data,
      remarks: s.audit_remarks,
      project_id: s.project_id,
      subject_id: s.select_subject_id,
      business_id: s.select_shangbao_company_id,
      business_product_id: s.select_shangbao_id,
      submission_platform: 'APP',
    };
  }

  protected submitIt(): Promise<void> {
    return this.submitFiling(this.form.submitPath, () => this.submitBody());
  }
}

export class ShangbaoAddLogic extends ShangbaoFormLogic {
  readonly pickerTitle = '请选择商保险种';

  constructor() {
    super('ShangbaoAdd');
  }

  shangbao_add_submit(): Promise<void> {
    return this.submitIt();
  }
}
