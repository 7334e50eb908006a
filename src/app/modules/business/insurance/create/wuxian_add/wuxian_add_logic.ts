// 五险增员: the frame with the change type, back-payment months, the eight bases the server
// proposes for the chosen entity and change type, the work area and the employment form.
import { reactive } from 'vue';
// Utils
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { pickArea, type AreaPick } from '@/app/modules/business/shared/pickers';
import { areaTables, textEntries } from '@/app/modules/business/shared/area_tables';
import { applyBases, baseBody, baseRows, type BasePart, type BaseRow } from '@/app/modules/business/shared/base_rows/base_rows';
import { filingForm, type StartRequest } from '@/app/modules/business/shared/filing_frame/filing_forms';
import { FilingFormLogic, labelledOptions } from '@/app/modules/business/shared/filing_frame/filing_frame';
import { WuxianAddState } from './wuxian_add_state';

export const AREA_PATH = '/create/app_city_options';
export const EMPLOYMENT_PATH = '/create/wuxian/get_employment_form_data';
export const CHANGE_TYPE_PATH = '/create/wuxian_canbao_type';
export const BASES_PATH = '/create/subject_social_security_v2';
/** The provinces whose tables are asked for, by division code. */
export const AREA_PROVINCES: readonly number[] = [430000, 420000, 330000];
export const AREA_SEPARATOR = ' / ';

/**
 * Derives the field names and reply keys of one base from its payer and kind: 'company' and
 * 'yanglao' give company_yanglao_cardinal_number, company_yanglao_percentage and
 * company_yanglao_min. The percentage has the same name in the state and in the reply. The label
 * ends in an open bracket because the row adds the rate and closes it, as in 单位失业基数(0.5%).
 */
const part = (label: string, who: 'company' | 'person', kind: string): BasePart => ({
  label,
  base: `${who}_${kind}_cardinal_number`,
  percentage: `${who}_${kind}_percentage`,
  min: `${who}_${kind}_min`,
  rate: `${who}_${kind}_percentage`,
});

/** The eight parts in the order shown, read and sent. */
export const WUXIAN_PARTS: readonly BasePart[] = [
  part('单位养老基数(', 'company', 'yanglao'),
  part('单位医疗基数(', 'company', 'yiliao'),
  part('单位失业基数(', 'company', 'shiye'),
  part('单位工伤基数(', 'company', 'gongshang'),
  part('单位生育基数(', 'company', 'shengyu'),
  part('个人失业基数(', 'person', 'shiye'),
  part('个人养老基数(', 'person', 'yanglao'),
  part('个人医疗基数(', 'person', 'yiliao'),
];

/** "湖南省 / 长沙市 / 岳麓区" and [province, city, district] of a picked area. */
export function areaChoice(pick: AreaPick): { name: string; ids: string[] } {
  // The order of the ids matters: clickArea reads the district back from index 2.
  return {
    name: [pick.provinceName, pick.cityName, pick.areaName].join(AREA_SEPARATOR),
    ids: [pick.provinceId, pick.cityId, pick.areaId],
  };
}

/**
 * Start loaders fill the option lists, and picks write an id and a name into the state. Picking an
 * entity or a change type also fetches the bases, which replace the values in the rows; submitBody
 * then reads everything back from the state and the fields.
 */
export class WuxianAddLogic extends FilingFormLogic {
  readonly state = reactive(new WuxianAddState());
  readonly form = filingForm('WuxianAdd');

  protected override ownLoaders(): Partial<Record<StartRequest, () => Promise<unknown>>> {
    return {
      work_area: () => this.getAreaData(),
      employment_forms: () => this.getEmploymentFormOptions(),
      change_types: () => this.get_canbao_type(),
    };
  }

  /**
   * Runs on a re-pick of the same entity as well, so the bases are fetched again and their reply
   * replaces typed text. The change type may still be '' at this point.
   */
  protected override afterSubjectPick(): void {
    void this.getSubjectSocialSecurity();
  }

  async getAreaData(): Promise<void> {
    const r = await this.request(AREA_PATH, { province_list: [...AREA_PROVINCES] });
    if (!r) return;
    // Reduced to text entries here, while the city data is kept raw until the picker opens. A
    // reply without city_data leaves the earlier value in place.
    this.state.province_data = textEntries(r.record.province_data);
    if ('city_data' in r.record) this.state.city_data = r.record.city_data;
  }

  async getEmploymentFormOptions(): Promise<void> {
    const r = await this.request(EMPLOYMENT_PATH, { subject_id: this.state.select_subject_id });
    if (r) this.state.employment_form_options = labelledOptions(r.record.employment_form_options);
  }

  async get_canbao_type(): Promise<void> {
    const r = await this.request(CHANGE_TYPE_PATH, {});
    if (r) this.state.canbao_type = labelledOptions(r.record.canbao_type_list);
  }

  /**
   * The bases for the entity and change type chosen now. A reply for a pair that is no longer
   * chosen is dropped, so the last pick decides whatever order the replies come in.
   */
  async getSubjectSocialSecurity(): Promise<void> {
    const s = this.state;
    // A snapshot of the pair, compared with the state when the reply comes. If the entity is
    // picked first and change type '1' next, the requests carry '' and '1'; a late reply to the
    // first no longer matches and cannot overwrite the second.
    const body = { subject_id: s.select_subject_id, canbao_type: s.select_canbao_type_id };
    const current = () => s.select_subject_id === body.subject_id && s.select_canbao_type_id === body.canbao_type;
    const r = await this.call(api.insurance.post(BASES_PATH, body), { fallback: NETWORK_FALLBACK, isCurrent: current });
    if (!r) return;
    const info = r.record.info;
    // Without an object there is nothing to apply, so the rows and any typed text stay, and the
    // server's message is shown if it has one.
    if (!isRecord(info)) {
      log.info('基数数据异常');
      if (r.msg !== '') overlay.toast(r.msg);
      return;
    }
    // The fields must be written before the build number goes up, since the new rows start from
    // them.
    applyBases(this.fields, WUXIAN_PARTS, info);
    this.createCardinalBox();
  }

  /** A new build of the base block: its rows start again from the fields. */
  createCardinalBox(): void {
    this.state.cardinal_widget += 1;
  }

  baseRows(): BaseRow[] {
    return baseRows(this.fields, WUXIAN_PARTS);
  }

  /**
   * Only the eight base names are accepted; another field name is ignored. The text is stored as
   * typed, so an edited base is sent as '5000', a cleared one as '' and an untouched one as the
   * number 4494.
   */
  onBase(field: string, text: string): void {
    if (WUXIAN_PARTS.some((p) => p.base === field)) this.fields[field] = text;
  }

  /**
   * Emptying the row stores '', which is sent as '' and not turned back into the initial 0.
   */
  onBujiaoMonth(text: string): void {
    this.state.bujiao_month = text;
  }

  async clickCanbaoType(): Promise<void> {
    const picked = await this.pickFrom(this.state.canbao_type);
    // Dismissing the list keeps the earlier choice and sends no request for bases.
    if (!picked) return;
    this.state.select_canbao_type_id = picked.value;
    this.state.select_canbao_type_name = picked.label;
    // Must follow the assignment of the id, because the request takes the pair from the state.
    void this.getSubjectSocialSecurity();
  }

  /**
   * Unlike the change type, the employment form is not part of the pair the bases depend on, so
   * none are fetched.
   */
  async employmentFormWidgetCreate(): Promise<void> {
    const picked = await this.pickFrom(this.state.employment_form_options);
    if (!picked) return;
    this.state.employment_form_id = picked.value;
    this.state.employment_form_name = picked.label;
  }

  /** Opens on the district chosen before, if any. */
  async clickArea(): Promise<void> {
    // Undefined while no area has been chosen, which makes the initial value ''. A numeric id is
    // turned into text for the picker.
    const district = this.state.select_city_id_list[2];
    const initial = typeof district === 'string' || typeof district === 'number' ? String(district) : '';
    const pick = await pickArea(areaTables(this.state.province_data, this.state.city_data), { initial, owner: this });
    // The screen may have been closed while the picker was open, so the result is dropped then
    // too.
    if (!pick || this.isClosed) return;
    const choice = areaChoice(pick);
    this.state.select_city_name = choice.name;
    this.state.select_city_id_list = choice.ids;
  }

  /** The thirty keys in the service's order. */
  submitBody(): Record<string, unknown> {
    const s = this.state;
    // The sixteen base keys are spread in between subject_id and back_payment_month to keep the
    // key order: 8 before, 16 from the parts, 6 after.
    return {
      year: s.year,
      month: s.month,
      day: s.day,
      resume_data: s.resume_data,
      operation_type: 0,
      remarks: s.audit_remarks,
      project_id: s.project_id,
      subject_id: s.select_subject_id,
      ...baseBody(this.fields, WUXIAN_PARTS),
      back_payment_month: s.bujiao_month,
      work_area: s.select_city_id_list,
      employment_form_id: s.employment_form_id,
      submission_platform: 'APP',
      operator_id: s.select_operator_id,
      canbao_type: s.select_canbao_type_id,
    };
  }

  wuxian_add_submit(): Promise<void> {
    // The body is passed as a function, so it is built from the state when submitFiling calls it.
    return this.submitFiling(this.form.submitPath, () => this.submitBody());
  }
}
