// The approval flow of a payment request or a settlement, as a timeline of steps; a due
// approver can be sent a reminder text message. The screen loads nothing itself.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { log } from '@/app/utils/log';
import { MyAlertDialog } from '@/app/component/my_alert_dialog/my_alert_dialog';
import { APPROVER_STATES, FlowViewState, type TimelineApprover, type TimelineStep } from './flow_view_state';

export const URGE_PATH = '/finance/invoice/jiesuan_urge';
export const URGE_TITLE = '流程催促';
export const URGE_TEXT = '说明：发送催促短信通知审批人，但不要发送过多，防止不必要的骚扰';

/** The state line of a "status": only the integers -1, 0, 1 and 2 have one ("1" as text has none). */
function stateOf(status: unknown) {
  return typeof status === 'number' ? (APPROVER_STATES.get(status) ?? null) : null;
}

function approverRow(source: Record<string, unknown>, last: boolean): TimelineApprover {
  const state = stateOf(source.status);
  return {
    name: displayText(source.name),
    avatar: typeof source.avatar === 'string' ? source.avatar : '',
    time: displayText(source.time),
    state,
    canUrge: state !== null && source.status === 0,
    orBelow: !last,
    source,
  };
}

/** The timeline of a "flow_data" list; entries that are not maps are left out. */
export function buildTimeline(flowData: readonly unknown[]): TimelineStep[] {
  return flowData.filter(isRecord).map((step) => {
    const child = Array.isArray(step.child) ? step.child.filter(isRecord) : [];
    for (const approver of child) log.info('审批人', approver);
    return {
      title: displayText(step.title),
      approvers: child.map((a, i) => approverRow(a, i === child.length - 1)),
    };
  });
}

/** What the urge sends: the request's creator, the approver and the flow. */
export function urgeBody(approver: Record<string, unknown>): Record<string, unknown> {
  return {
    urge_user_id: approver.create_user_id,
    audit_user_id: approver.user_id,
    flow_name: approver.flow_name,
  };
}

export class FlowViewLogic extends Controller {
  readonly state = reactive(new FlowViewState());

  override onReady(): void {
    const a = this.readArgs({ flow_data: 'list?' });
    this.state.flow_data = a?.flow_data ?? [];
    // Approvers' names stay out of later console lines.
    log.personalIn(this.state.flow_data);
    this.state.timeline = buildTimeline(this.state.flow_data);
  }

  click_urge(approver: Record<string, unknown>): Promise<unknown> {
    log.info('点击催', approver);
    this.state.urge_item = approver;
    return MyAlertDialog(
      URGE_TITLE,
      URGE_TEXT,
      () => overlay.toast('已取消'),
      () => void this.urge_request(),
      { barrierDismissible: false, cancelTxt: '取消', confirmTxt: '发送短信提醒', owner: this },
    );
  }

  /** One reminder at a time: a confirm while one is on its way sends nothing more. */
  urge_request(): Promise<void> {
    return this.exclusive('urge', async () => {
      log.info('开始发送短信', this.state.urge_item);
      const body = urgeBody(this.state.urge_item);
      log.info('催促参数', body);
      // A refusal toasts its "msg"; a transport failure has none and shows nothing.
      const r = await this.call(api.project.post(URGE_PATH, body));
      if (r) overlay.success(r.msg);
    }).then(() => undefined);
  }
}
