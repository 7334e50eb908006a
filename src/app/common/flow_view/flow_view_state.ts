import type { ColorName } from '@/app/utils/color/color';

export type ApproverIcon = 'start' | 'due' | 'passed' | 'refused';

/** The state line of an approver: icon, its colour and the word after it. */
export interface ApproverState {
  icon: ApproverIcon;
  color: ColorName;
  text: string;
}

/** Approver states by the integer "status"; any other value has no state line. */
export const APPROVER_STATES: ReadonlyMap<number, ApproverState> = new Map([
  [-1, { icon: 'start', color: 'primary', text: '发起申请' }],
  [0, { icon: 'due', color: 'orange', text: '待审核' }],
  [1, { icon: 'passed', color: 'green', text: '已通过' }],
  [2, { icon: 'refused', color: 'red', text: '不通过' }],
]);

/** One approver row as drawn. */
export interface TimelineApprover {
  name: string;
  avatar: string;
  time: string;
  state: ApproverState | null;
  /** Only a due approver (status 0) can be urged. */
  canUrge: boolean;
  /** "或" under this row: every approver of a step but the last. */
  orBelow: boolean;
  /** The approver as the opener sent it, for the urge. */
  source: Record<string, unknown>;
}

export interface TimelineStep {
  title: string;
  approvers: TimelineApprover[];
}

export class FlowViewState {
  /** The steps as the opener sent them. */
  flow_data: unknown[] = [];
  /** Built once from `flow_data`; a connector goes between two consecutive steps. */
  timeline: TimelineStep[] = [];
  /** The approver whose urge control was tapped last. */
  urge_item: Record<string, unknown> = {};
}
