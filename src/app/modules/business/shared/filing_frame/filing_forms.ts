// The eight insurance change forms as data: what each form's frame shows, asks for at start,
// checks on submit and posts. A form's controller reads its row; nothing here runs a request.
import { INSURANCE_KINDS, type InsuranceKind } from '../domain';

export type FilingFormKey =
  | 'WuxianAdd'
  | 'WuxianReduce'
  | 'GongjijinAdd'
  | 'GongjijinReduce'
  | 'ShangbaoAdd'
  | 'ShangbaoReduce'
  | 'GongshangAdd'
  | 'GongshangReduce';

/** The start requests a form may send, named after what they load. */
export type StartRequest = 'entities' | 'work_area' | 'employment_forms' | 'filing_time' | 'regions' | 'change_types' | 'products';

/** What a pick of an entity sets off besides storing it. */
export type AfterEntityPick = 'bases' | 'ratios' | 'injury_base' | null;

/** The state as the checks read it: field name to value. */
export type CheckedFields = Readonly<Record<string, unknown>>;

/** One check on submit: when `fails` holds, its toast shows and nothing is sent. */
export type FilingCheck = readonly [fails: (s: CheckedFields) => boolean, toast: string];

export interface RegionRequest {
  path: string;
  body: Readonly<Record<string, unknown>>;
}

export interface FilingForm {
  key: FilingFormKey;
  route: string;
  title: string;
  dateLabel: '增员日期' | '减员日期';
  /** The change-date row's red mark (the commercial forms only). */
  dateRequired: boolean;
  button: string;
  submitPath: string;
  /** The kind word sent as "status" with the entity list; null: the form has no entity row. */
  entityKind: InsuranceKind | null;
  /** null: the form has no review-region row. */
  region: RegionRequest | null;
  /** "resume_data" before the route argument replaces it. */
  initialResumeData: () => unknown[];
  initialSubjectName: string;
  initialOperatorName: string;
  /** In the order they are sent, each without waiting for the one before. */
  start: readonly StartRequest[];
  checks: readonly FilingCheck[];
  afterEntity: AfterEntityPick;
}

const [WUXIAN, GONGSHANG, GONGJIJIN, SHANGBAO] = INSURANCE_KINDS;

const empty = (s: CheckedFields, key: string): boolean => s[key] === '';

export const ENTITY_CHECK: FilingCheck = [(s) => empty(s, 'select_subject_id'), '请选择参保主体'];
export const REGION_CHECK: FilingCheck = [(s) => empty(s, 'select_operator_id'), '请选择审核区域'];
export const WORK_AREA_CHECK: FilingCheck = [
  (s) => !Array.isArray(s.select_city_id_list) || s.select_city_id_list.length !== 3,
  '请选择工作区域',
];
export const EMPLOYMENT_FORM_CHECK: FilingCheck = [(s) => empty(s, 'employment_form_id'), '请选择用工形式'];
export const CHANGE_TYPE_CHECK: FilingCheck = [(s) => empty(s, 'select_canbao_type_id'), '请选择异动类型'];
export const RATIO_CHECK: FilingCheck = [(s) => s.gongjijin_percentage === 0, '请选择参保比例'];
export const PRODUCT_CHECK: FilingCheck = [(s) => empty(s, 'select_shangbao_id'), '请选择商保类型'];
export const INSURER_CHECK: FilingCheck = [(s) => empty(s, 'select_shangbao_company_id'), '请选择商保公司类型'];

const oneWorker = (): unknown[] => [{ name: '' }];
const noWorker = (): unknown[] => [];

const WUXIAN_REGIONS = '/create/wuxian/operator_options';
const GONGJIJIN_REGIONS = '/create/gongjijin/operator_options';
const injuryRegions = (): RegionRequest => ({ path: WUXIAN_REGIONS, body: { operation_type: 0, status: GONGSHANG } });
const fundRegions = (): RegionRequest => ({ path: GONGJIJIN_REGIONS, body: { operation_type: 0, status: GONGJIJIN } });

const SUBJECT_NAME = '请选择主体';
const OPERATOR_NAME = '请选择审核区域';

export const FILING_FORMS: readonly FilingForm[] = [
  {
    key: 'WuxianAdd',
    route: '/insurance/create/wuxian/add',
    title: '五险增员',
    dateLabel: '增员日期',
    dateRequired: false,
    button: '确认提交五险增员',
    submitPath: '/create/wuxian/add',
    entityKind: WUXIAN,
    region: { path: WUXIAN_REGIONS, body: {} },
    initialResumeData: oneWorker,
    initialSubjectName: SUBJECT_NAME,
    initialOperatorName: OPERATOR_NAME,
    start: ['entities', 'work_area', 'employment_forms', 'filing_time', 'regions', 'change_types'],
    checks: [ENTITY_CHECK, WORK_AREA_CHECK, EMPLOYMENT_FORM_CHECK, REGION_CHECK],
    afterEntity: 'bases',
  },
  {
    key: 'WuxianReduce',
    route: '/insurance/create/wuxian/reduce',
    title: '五险减员',
    dateLabel: '减员日期',
    dateRequired: false,
    button: '确认提交五险减员',
    submitPath: '/create/wuxian/subtract',
    entityKind: null,
    // The removal form asks with the work-injury-only word.
    region: injuryRegions(),
    initialResumeData: noWorker,
    initialSubjectName: SUBJECT_NAME,
    initialOperatorName: OPERATOR_NAME,
    start: ['filing_time', 'regions', 'change_types'],
    checks: [CHANGE_TYPE_CHECK, REGION_CHECK],
    afterEntity: null,
  },
  {
    key: 'GongjijinAdd',
    route: '/insurance/create/gongjijin/add',
    title: '公积金增员',
    dateLabel: '增员日期',
    dateRequired: false,
    button: '确认提交公积金增员',
    submitPath: '/create/gongjijin/add',
    entityKind: GONGJIJIN,
    region: fundRegions(),
    initialResumeData: oneWorker,
    initialSubjectName: SUBJECT_NAME,
    // Empty, so the row shows the picker's own hint.
    initialOperatorName: '',
    start: ['entities', 'filing_time', 'regions'],
    checks: [ENTITY_CHECK, RATIO_CHECK],
    afterEntity: 'ratios',
  },
  {
    key: 'GongjijinReduce',
    route: '/insurance/create/gongjijin/reduce',
    title: '公积金减员',
    dateLabel: '减员日期',
    dateRequired: false,
    button: '确认提交公积金减员',
    submitPath: '/create/gongjijin/gongjijin_subtract',
    entityKind: null,
    region: fundRegions(),
    initialResumeData: oneWorker,
    initialSubjectName: SUBJECT_NAME,
    initialOperatorName: OPERATOR_NAME,
    start: ['filing_time', 'regions'],
    checks: [],
    afterEntity: null,
  },
  {
    key: 'ShangbaoAdd',
    route: '/insurance/create/shangbao/add',
    title: '商保增员',
    dateLabel: '增员日期',
    dateRequired: true,
    button: '确认提交商业险增员',
    submitPath: '/create/shangbao/submit_business_add',
    entityKind: SHANGBAO,
    region: null,
    initialResumeData: oneWorker,
    initialSubjectName: '请选择参保主体',
    initialOperatorName: OPERATOR_NAME,
    start: ['entities', 'products', 'filing_time'],
    checks: [ENTITY_CHECK, PRODUCT_CHECK, INSURER_CHECK],
    afterEntity: null,
  },
  {
    key: 'ShangbaoReduce',
    route: '/insurance/create/shangbao/reduce',
    title: '商保减员',
    dateLabel: '减员日期',
    dateRequired: true,
    button: '确认提交商业险减员',
    submitPath: '/create/shangbao/submit_business_subtract',
    entityKind: SHANGBAO,
    region: null,
    initialResumeData: oneWorker,
    initialSubjectName: '请选择参保主体',
    initialOperatorName: OPERATOR_NAME,
    start: ['entities', 'products', 'filing_time'],
    checks: [ENTITY_CHECK, PRODUCT_CHECK, INSURER_CHECK],
    afterEntity: null,
  },
  {
    key: 'GongshangAdd',
    route: '/insurance/create/gongshang/add',
    title: '单工伤增员',
    dateLabel: '增员日期',
    dateRequired: false,
    button: '确认提交单工伤增员',
    submitPath: '/create/gongshang/gongshang_add',
    entityKind: GONGSHANG,
    region: injuryRegions(),
    initialResumeData: oneWorker,
    initialSubjectName: SUBJECT_NAME,
    initialOperatorName: OPERATOR_NAME,
    start: ['entities', 'filing_time', 'regions'],
    checks: [ENTITY_CHECK, REGION_CHECK],
    afterEntity: 'injury_base',
  },
  {
    key: 'GongshangReduce',
    route: '/insurance/create/gongshang/reduce',
    title: '单工伤减员',
    dateLabel: '减员日期',
    dateRequired: false,
    button: '确认提交单工伤减员',
    submitPath: '/create/gongshang/gongshang_subtract',
    entityKind: GONGSHANG,
    region: injuryRegions(),
    initialResumeData: oneWorker,
    initialSubjectName: SUBJECT_NAME,
    initialOperatorName: OPERATOR_NAME,
    start: ['entities', 'filing_time', 'regions'],
    checks: [ENTITY_CHECK, REGION_CHECK],
    afterEntity: null,
  },
];

/** The row of a form; throws for a key that is none, as that is a programming error. */
export function filingForm(key: FilingFormKey): FilingForm {
  const form = FILING_FORMS.find((f) => f.key === key);
  if (!form) throw new Error(`未知表单 ${key}`);
  return form;
}

/** The toast of the first failing check, or null when all pass. */
export function firstFailure(checks: readonly FilingCheck[], s: CheckedFields): string | null {
  for (const [fails, toast] of checks) if (fails(s)) return toast;
  return null;
}
