// 保险增减员操作: whom and which project a filing concerns, and eight tiles, one per insurance
// kind and direction, each opening its form with the hub's own arguments.
import { shallowReactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { isRecord } from '@/app/utils/http/reply';
import { CreateInsuranceState, type WorkerCard } from './create_insurance_state';

export type FormHandler =
  | 'wuxian_add'
  | 'wuxian_reduce'
  | 'gongshang_add'
  | 'gongshang_reduce'
  | 'gongjijin_add'
  | 'gongjijin_reduce'
  | 'shangbao_add'
  | 'shangbao_reduce';

export interface FormTile {
  label: string;
  handler: FormHandler;
  route: string;
}

/** One kind row: its label, the enrolment tile (blue) and the removal tile (red). */
export interface KindRow {
  kind: string;
  add: FormTile;
  reduce: FormTile;
}

export const KIND_ROWS: readonly KindRow[] = [
  {
    kind: '五险',
    add: { label: '五险增员', handler: 'wuxian_add', route: '/insurance/create/wuxian/add' },
    reduce: { label: '五险减员', handler: 'wuxian_reduce', route: '/insurance/create/wuxian/reduce' },
  },
  {
    kind: '单工伤',
    add: { label: '单工伤增员', handler: 'gongshang_add', route: '/insurance/create/gongshang/add' },
    reduce: { label: '单工伤减员', handler: 'gongshang_reduce', route: '/insurance/create/gongshang/reduce' },
  },
  {
    kind: '公积金',
    add: { label: '公积金增员', handler: 'gongjijin_add', route: '/insurance/create/gongjijin/add' },
    reduce: { label: '公积金减员', handler: 'gongjijin_reduce', route: '/insurance/create/gongjijin/reduce' },
  },
  {
    kind: '商业险',
    add: { label: '商业险增员', handler: 'shangbao_add', route: '/insurance/create/shangbao/add' },
    reduce: { label: '商业险减员', handler: 'shangbao_reduce', route: '/insurance/create/shangbao/reduce' },
  },
];

export const NOTICE = '通知：功能升级！超出提报时间，可先定时提报，提报后保险部当日不参，按异动日期进行操作。';

/** The card's two lines; a missing value shows as nothing, an empty list as the label alone. */
export function workerCard(projectName: string, resumeData: unknown): WorkerCard {
  const first: unknown = Array.isArray(resumeData) ? resumeData[0] : undefined;
  const worker = isRecord(first) ? `${displayText(first.name)} / ${displayText(first.idcard)}` : '';
  return { project: `当前项目：${projectName}`, worker: `参保人员：${worker}` };
}

const routeOf = (handler: FormHandler): string => {
  for (const row of KIND_ROWS) {
    if (row.add.handler === handler) return row.add.route;
    if (row.reduce.handler === handler) return row.reduce.route;
  }
  throw new Error(`未知表单 ${handler}`);
};

export class CreateInsuranceLogic extends Controller {
  // Shallow: the forms must receive the very list and id the hub was given.
  readonly state = shallowReactive(new CreateInsuranceState());

  override onReady(): void {
    const raw = this.args.raw ?? {};
    this.state.resume_data = raw.resume_data;
    this.state.project_id = raw.project_id;
    this.state.project_name = displayText(raw.project_name);
    this.createCurrentInfo();
  }

  createCurrentInfo(): void {
    this.state.currentInfo = workerCard(this.state.project_name, this.state.resume_data);
  }

  /** Opens a form over the hub with exactly the two keys; "project_name" stays here. */
  private openForm(handler: FormHandler): void {
    openRoute(routeOf(handler), { project_id: this.state.project_id, resume_data: this.state.resume_data });
  }

  wuxian_add(): void {
    this.openForm('wuxian_add');
  }

  wuxian_reduce(): void {
    this.openForm('wuxian_reduce');
  }

  gongshang_add(): void {
    this.openForm('gongshang_add');
  }

  gongshang_reduce(): void {
    this.openForm('gongshang_reduce');
  }

  gongjijin_add(): void {
    this.openForm('gongjijin_add');
  }

  gongjijin_reduce(): void {
    this.openForm('gongjijin_reduce');
  }

  shangbao_add(): void {
    this.openForm('shangbao_add');
  }

  shangbao_reduce(): void {
    this.openForm('shangbao_reduce');
  }
}
