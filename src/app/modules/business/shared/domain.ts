// The project side's fixed vocabulary, as data: the five pipeline stages with their routes and
// flow codes and the action sheet of each flow step, the worker action keys, the owner kinds,
// the cooperation statuses and the search types. Screens read these tables; none repeats them.

/** Toasted when a request got no reply at all (the empty reply carries no "msg"). */
export const NETWORK_FALLBACK = '网络异常，请稍后重试';

export type StageKey = 'daimianshi' | 'mianshizhong' | 'dairuzhi' | 'ruzhi' | 'lizhi';

/** One flow step: its label and the server's code for it. */
export interface FlowStep {
  readonly label: string;
  readonly code: string;
}

/** A stage button of the card sheet. */
export type SheetAction =
  /** Moves the record to the step `to`. */
  | { readonly kind: 'move'; readonly label: string; readonly to: string }
  /** Takes the record back to the step before. */
  | { readonly kind: 'back'; readonly label: '返回上一步' }
  /** Departed list only: cancels the departure (sends the row's "id"). */
  | { readonly kind: 'cancel'; readonly label: '取消离职' };

export interface Stage {
  readonly key: StageKey;
  readonly title: string;
  /** The stage list's route; it takes {"projectId"}. */
  readonly route: string;
  /** The steps in order; the first is where a record arriving at this stage stands. */
  readonly steps: readonly FlowStep[];
  /** The stage buttons of the card sheet, by the selected tab's code. */
  readonly sheet: Readonly<Record<string, readonly SheetAction[]>>;
  readonly closeLabel: '关闭' | '取消';
  /** The sheet's height in logical pixels. */
  readonly sheetHeight: number;
}

const BACK: SheetAction = { kind: 'back', label: '返回上一步' };
const move = (label: string, to: string): SheetAction => ({ kind: 'move', label, to });

/** The five stages, in pipeline order. */
export const PIPELINE: readonly Stage[] = [
  {
    key: 'daimianshi',
    title: '待面试',
    route: '/project/interview/daimianshi',
    steps: [
      { label: '待操作', code: 'FLOW_89B19' },
      { label: '签到', code: 'FLOW_BDF19' },
      { label: '未到', code: 'FLOW_2FB96' },
    ],
    sheet: {
      FLOW_89B19: [move('签到（下一步）', 'FLOW_BDF19'), move('未到', 'FLOW_2FB96')],
      FLOW_BDF19: [BACK],
      FLOW_2FB96: [BACK],
    },
    closeLabel: '关闭',
    sheetHeight: 300,
  },
  {
    key: 'mianshizhong',
    title: '面试中',
    route: '/project/interview/mianshizhong',
    steps: [
      { label: '待操作', code: 'FLOW_3D6C7' },
      { label: '通过', code: 'FLOW_11A8A' },
      { label: '不通过', code: 'FLOW_4C09A' },
    ],
    sheet: {
      FLOW_3D6C7: [move('通过（下一步）', 'FLOW_11A8A'), move('不通过', 'FLOW_4C09A')],
      FLOW_11A8A: [BACK],
      FLOW_4C09A: [BACK],
    },
    closeLabel: '取消',
    sheetHeight: 300,
  },
  {
    key: 'dairuzhi',
    title: '待入职',
    route: '/project/interview/dairuzhi',
    steps: [
      { label: '待操作', code: 'FLOW_7E059' },
      { label: '入职', code: 'FLOW_9A569' },
      { label: '未到', code: 'FLOW_9B263' },
    ],
    sheet: {
      FLOW_7E059: [move('入职（下一步）', 'FLOW_9A569'), move('未到', 'FLOW_9B263')],
      FLOW_9A569: [BACK],
      FLOW_9B263: [BACK],
    },
    closeLabel: '取消',
    sheetHeight: 300,
  },
  {
    key: 'ruzhi',
    title: '入职',
    route: '/project/interview/ruzhi',
    steps: [
      { label: '入职', code: 'FLOW_B69B9' },
      { label: '离职', code: 'FLOW_B718E' },
    ],
    sheet: {
      FLOW_B69B9: [move('离职（下一步）', 'FLOW_B718E')],
      FLOW_B718E: [BACK],
    },
    closeLabel: '取消',
    sheetHeight: 250,
  },
  {
    key: 'lizhi',
    title: '离职',
    route: '/project/interview/lizhi',
    steps: [{ label: '离职', code: 'FLOW_7BD54' }],
    sheet: { FLOW_7BD54: [{ kind: 'cancel', label: '取消离职' }] },
    closeLabel: '关闭',
    sheetHeight: 300,
  },
];

/** The stage of a key; throws for a key that is none, as that is a programming error. */
export function stageOf(key: StageKey): Stage {
  const stage = PIPELINE.find((s) => s.key === key);
  if (!stage) throw new Error(`未知阶段 ${key}`);
  return stage;
}

/** The stage buttons of a card sheet; none for a code the stage does not know. */
export function sheetActions(stage: Stage, selectedCode: string): readonly SheetAction[] {
  return Object.prototype.hasOwnProperty.call(stage.sheet, selectedCode) ? stage.sheet[selectedCode]! : [];
}

/** The step a move leads to after `code` ("签到", "通过", "入职", "离职"), if it leaves the stage. */
export const NEXT_STAGE_STEP: Readonly<Record<string, string>> = {
  FLOW_BDF19: 'FLOW_3D6C7',
  FLOW_11A8A: 'FLOW_7E059',
  FLOW_9A569: 'FLOW_B69B9',
  FLOW_B718E: 'FLOW_7BD54',
};

export type WorkerActionKey = 'call' | 'update_phone' | 'staff_file' | 'idcard_update' | 'belong' | 'update_job' | 'contract' | 'insurance';

export interface WorkerAction {
  readonly key: WorkerActionKey;
  readonly label: string;
}

/** The worker action menu's cards, in the menu's fixed order. */
export const WORKER_ACTIONS: readonly WorkerAction[] = [
  { key: 'call', label: '拨打电话' },
  { key: 'update_phone', label: '更换手机号码' },
  { key: 'staff_file', label: '员工档案管理' },
  { key: 'idcard_update', label: '身份证更新、上传' },
  { key: 'belong', label: '更新归属人' },
  { key: 'update_job', label: '更新岗位' },
  { key: 'contract', label: '合同发起、查询' },
  { key: 'insurance', label: '保险详情、增减员' },
];

/** The "auth_list" a stage list sends to the menu: no contract, no insurance. */
export const STAGE_ACTION_KEYS: readonly WorkerActionKey[] = ['call', 'staff_file', 'idcard_update', 'belong', 'update_job', 'update_phone'];
/** The "auth_list" a roster sends to the menu: all eight. */
export const ROSTER_ACTION_KEYS: readonly WorkerActionKey[] = ['call', 'staff_file', 'idcard_update', 'contract', 'insurance', 'belong', 'update_job', 'update_phone'];

/** The menu's cards for an "auth_list": the menu's order, unknown keys left out. */
export function workerActionsFor(keys: readonly unknown[]): WorkerAction[] {
  return WORKER_ACTIONS.filter((a) => keys.includes(a.key));
}

/** Owner kinds ("belong_type"); labels and order come from the server, screens decide by code. */
export const OWNER_KINDS = {
  systemUser: 'B01',
  referrer: 'B02',
  agency: 'B03',
  nobody: 'B04',
} as const;
export type OwnerKind = (typeof OWNER_KINDS)[keyof typeof OWNER_KINDS];

export function isOwnerKind(value: unknown): value is OwnerKind {
  return Object.values(OWNER_KINDS).includes(value as OwnerKind);
}

/** Cooperation status ("operation_status"). */
export const COOPERATION = {
  active: 0,
  stopped: 1,
  /** Sent by the project-group list only. */
  all: -1,
} as const;
export type CooperationStatus = (typeof COOPERATION)[keyof typeof COOPERATION];

/** The two tabs of the projects list. */
export const COOPERATION_TABS: readonly { readonly label: string; readonly value: CooperationStatus }[] = [
  { label: '合作中项目', value: COOPERATION.active },
  { label: '停止合作项目', value: COOPERATION.stopped },
];

/** "search_type", paired with "search_value"; stage lists and rosters always send "name". */
export const SEARCH_TYPES = ['name', 'phone', 'idcard'] as const;
export type SearchType = (typeof SEARCH_TYPES)[number];

/** The insurance kinds by index 0 to 3, as the filing forms send them ("status") and the records ask. */
export const INSURANCE_KINDS = ['五险', '单工伤', '公积金', '商业险'] as const;
export type InsuranceKind = (typeof INSURANCE_KINDS)[number];

/** The audit status of an approval request ("audit_status"), in tab order. */
export const AUDIT_STATUS_TABS: readonly { readonly label: string; readonly value: number }[] = [
  { label: '待审核', value: 0 },
  { label: '通过', value: 1 },
  { label: '不通过', value: 2 },
];
export const AUDIT_PENDING = 0;

/** The blacklist types ("type_id"), in the picker's order. */
export const BLACKLIST_TYPES: readonly { readonly label: string; readonly value: number }[] = [
  { label: '犯罪记录', value: 1 },
  { label: '工伤赔偿', value: 2 },
  { label: '身体疾病', value: 3 },
  { label: '诉讼风险', value: 4 },
  { label: '态度恶劣', value: 5 },
  { label: '异常行为', value: 6 },
];
