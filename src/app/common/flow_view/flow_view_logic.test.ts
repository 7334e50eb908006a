/*
 * Checks the approval timeline at three levels: buildTimeline as a plain function, the page
 * mounted with a real scope, and the urge from dialog to request. HTTP and the dialog are replaced
 * by mocks held in small objects, whose "fn" is swapped per test. A confirmed dialog starts the
 * request without waiting for it, so the urge tests let pending work settle before they count
 * calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { Scope } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';

/**
 * vi.mock factories are lifted above the imports, so what they use must be hoisted too. The
 * factory's wrapper reads "fn" at call time, which lets a test replace it after the module has
 * loaded.
 */
const request = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: (...a: unknown[]) => request.fn(...a) }));
const dialog = vi.hoisted(() => ({ fn: vi.fn() }));
vi.mock('@/app/component/my_alert_dialog/my_alert_dialog', () => ({ MyAlertDialog: (...a: unknown[]) => dialog.fn(...a) }));

import { buildTimeline, FlowViewLogic, URGE_PATH, URGE_TEXT, URGE_TITLE } from './flow_view_logic';
import { FlowViewBinding } from './flow_view_binding';
import FlowViewPage from './flow_view_view.vue';

type Answer = 'confirm' | 'cancel';

/** The dialog answers at once with the next of `answers`, running its button's callback. */
function answerDialogs(...answers: Answer[]) {
  dialog.fn = vi.fn((_t: string, _c: string, onCancel: () => void, onConfirm: () => void) => {
    // Once the listed answers run out, a further dialog is cancelled, so an unexpected one sends
    // no request.
    const a = answers.shift() ?? 'cancel';
    (a === 'confirm' ? onConfirm : onCancel)();
    return Promise.resolve(a);
  });
}

const approver = (name: string, status: unknown, extra: Record<string, unknown> = {}) => ({
  name,
  avatar: 'images/avatar.png',
  status,
  time: '2026-05-06 10:00',
  create_user_id: 'uid-creator',
  user_id: `uid-${name}`,
  flow_name: '结算审批',
  ...extra,
});

function open(args: Record<string, unknown> | null): FlowViewLogic {
  const logic = new FlowViewLogic();
  // Attach before onReady: the timeline is built there once from the attached "flow_data".
  logic._attach(args);
  logic.onReady();
  return logic;
}

/**
 * Recorded arguments are method, path, body and a flag, in that order; matching the path's end
 * leaves aside what comes before it.
 */
const urgeCalls = () => request.fn.mock.calls.filter((c) => String(c[1]).endsWith(URGE_PATH));
/**
 * click_urge resolves with the dialog, not with the request its confirm callback starts. A zero
 * timer fires after the queued promise steps, so a mocked reply has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  request.fn = vi.fn(async () => ({ code: 0, msg: '已发送短信提醒', data: '{}' }));
  answerDialogs();
  stubSpinner();
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'success').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the timeline', () => {
  // The lookup takes numbers only, so the text "1" has no state line, and neither do 3 and 0.5,
  // which are not in the map. Only the number 0 may be urged; the text "0" may not.
  it.each([
    [-1, '发起申请', false],
    [0, '待审核', true],
    [1, '已通过', false],
    [2, '不通过', false],
    [3, null, false],
    ['1', null, false],
    ['0', null, false],
    [0.5, null, false],
    [null, null, false],
  ])('status %j: state %j, urge %s', (status, text, urge) => {
    const [row] = buildTimeline([{ title: 't', child: [approver('甲', status)] }])[0]!.approvers;
    expect(row!.state?.text ?? null).toBe(text);
    expect(row!.canUrge).toBe(urge);
  });

  it('puts "或" under every approver of a step but the last', () => {
    const steps = buildTimeline([
      { title: '部门审批', child: [approver('甲', 1), approver('乙', 0), approver('丙', 0)] },
      { title: 42, child: [approver('丁', -1)] },
    ]);
    // Three approvers give true, true, false; a lone approver is also the last one and gets false.
    expect(steps.map((s) => s.approvers.map((a) => a.orBelow))).toEqual([[true, true, false], [false]]);
    expect(steps.map((s) => s.title)).toEqual(['部门审批', '42']);
  });

  // Each unusable value has to end as an empty list, since buildTimeline calls filter on it
  // directly.
  it.each([
    ['missing', null],
    ['a text', { flow_data: '[{"title":"x"}]' }],
    ['a map', { flow_data: { title: 'x' } }],
    ['empty', { flow_data: [] }],
  ])('"flow_data" %s gives the empty timeline', (_name, args) => {
    const logic = open(args);
    expect(logic.state.timeline).toEqual([]);
    expect(logic.state.flow_data).toEqual([]);
  });

  // Non-maps are dropped before the last row is worked out: with 7 gone, the one approver left is
  // last and has no "或". A step whose "child" is not a list stays, with no approvers.
  it('leaves out steps and approvers that are not maps, and shows other texts as text', () => {
    const steps = buildTimeline(['x', { title: null, child: [7, { name: 12, status: 0, time: null, avatar: 5 }] }, { title: 's', child: 'no' }]);
    expect(steps).toHaveLength(2);
    expect(steps[0]).toMatchObject({ title: '', approvers: [{ name: '12', time: '', avatar: '', canUrge: true, orBelow: false }] });
    expect(steps[1]!.approvers).toEqual([]);
  });
});

describe('the page', () => {
  function mountPage(flow_data: unknown) {
    const scope = new Scope({ flow_data });
    new FlowViewBinding().dependencies(scope);
    const logic = scope.find(FlowViewLogic);
    const Host = defineComponent({
      setup() {
        provide(SCOPE_KEY, scope);
        return () => h(FlowViewPage);
      },
    });
    const wrapper = mount(Host);
    // The page is mounted while the timeline is still empty and the data arrives only now, so
    // callers await nextTick before they look at the drawn rows.
    logic._ready();
    return { wrapper, logic };
  }

  // A connector stands between two steps, so n steps have n - 1 of them, and an empty flow has 0.
  it.each([
    [4, 3],
    [1, 0],
    [0, 0],
  ])('%i steps are joined by %i connectors', async (steps, connectors) => {
    const flow = Array.from({ length: steps }, (_, i) => ({ title: `第${i + 1}步`, child: [approver(`人${i}`, i === 1 ? 0 : 1)] }));
    const { wrapper } = mountPage(flow);
    await nextTick();
    expect(wrapper.findAll('.flow-view__card')).toHaveLength(steps);
    expect(wrapper.findAll('.flow-view__connector')).toHaveLength(connectors);
    wrapper.unmount();
  });

  it('draws "催一下" and "或" where due, and a tap urges that approver', async () => {
    answerDialogs('confirm');
    // The third approver's status is the text "0": the row is drawn and counts for "或", but has no
    // state line and no urge control. Hence two "或", two state texts and one "催一下".
    const { wrapper } = mountPage([{ title: '审批', child: [approver('甲', 1), approver('乙', 0), approver('丙', '0')] }]);
    await nextTick();
    expect(wrapper.findAll('.flow-view__or').map((o) => o.text())).toEqual(['或', '或']);
    expect(wrapper.findAll('.flow-view__state-text').map((s) => s.text())).toEqual(['已通过', '待审核']);
    const urge = wrapper.findAll('.flow-view__urge');
    expect(urge.map((u) => u.text())).toEqual(['催一下']);
    await urge[0]!.trigger('click');
    await settle();
    expect(urgeCalls().map((c) => (c[2] as Record<string, unknown>).audit_user_id)).toEqual(['uid-乙']);
    wrapper.unmount();
  });
});

describe('urging', () => {
  // Both share a creator and differ in user_id, so a body built from the wrong approver would show
  // in audit_user_id.
  const due = [approver('甲', 0, { user_id: 'uid-a', create_user_id: 'uid-maker' }), approver('乙', 0, { user_id: 'uid-b', create_user_id: 'uid-maker' })];

  it('asks first, then sends each due approver of a step their own body', async () => {
    answerDialogs('confirm', 'confirm');
    const logic = open({ flow_data: [{ title: '审批', child: due }] });
    for (const a of logic.state.timeline[0]!.approvers) {
      await logic.click_urge(a.source);
      // Wait for the first request to finish: the urge is exclusive, and a second confirm during
      // it would send nothing.
      await settle();
    }
    expect(dialog.fn).toHaveBeenCalledWith(URGE_TITLE, URGE_TEXT, expect.any(Function), expect.any(Function), expect.objectContaining({
      barrierDismissible: false,
      cancelTxt: '取消',
      confirmTxt: '发送短信提醒',
    }));
    expect(urgeCalls().map((c) => [c[0], c[2], c[3]])).toEqual([
      ['post', { urge_user_id: 'uid-maker', audit_user_id: 'uid-a', flow_name: '结算审批' }, true],
      ['post', { urge_user_id: 'uid-maker', audit_user_id: 'uid-b', flow_name: '结算审批' }, true],
    ]);
    expect(overlay.success).toHaveBeenCalledWith('已发送短信提醒');
    // Compared by content, because state is reactive and hands out a proxy rather than the object
    // put in.
    expect(logic.state.urge_item).toEqual(due[1]);
  });

  it('sends nothing on cancel and says "已取消"', async () => {
    answerDialogs('cancel');
    const logic = open({ flow_data: [{ title: '审批', child: due }] });
    await logic.click_urge(due[0]!);
    await settle();
    expect(urgeCalls()).toHaveLength(0);
    expect(overlay.toast).toHaveBeenCalledWith('已取消');
    // The approver is stored before the dialog opens, so it stays set even after a cancel.
    expect(logic.state.urge_item).toEqual(due[0]);
  });

  it.each([
    ['a refusal toasts its message', { code: 1, msg: '催促过于频繁，请稍后再试', data: '{}' }, '催促过于频繁，请稍后再试'],
    ['the empty map shows nothing', {}, null],
  ])('%s', async (_name, reply, toast) => {
    request.fn = vi.fn(async () => reply);
    const logic = open({ flow_data: [{ title: '审批', child: due }] });
    // urge_request is called without the dialog here, so the approver that click_urge would have
    // stored is set by hand.
    logic.state.urge_item = due[0]!;
    await logic.urge_request();
    expect(urgeCalls()).toHaveLength(1);
    expect(overlay.success).not.toHaveBeenCalled();
    // Without an expected message, toasts with an empty text are left out of the count and any
    // other fails the test.
    if (toast) expect(overlay.toast).toHaveBeenCalledWith(toast);
    else expect(vi.mocked(overlay.toast).mock.calls.filter((c) => c[0] !== '')).toEqual([]);
  });

  it('ignores a second confirm while one urge is on its way, and takes the next one after', async () => {
    let release!: () => void;
    // Each request stays pending until release is called, which keeps the first urge on its way
    // for as long as the test needs.
    request.fn = vi.fn(() => new Promise((r) => (release = () => r({ code: 0, msg: 'ok', data: '{}' }))));
    const logic = open({ flow_data: [{ title: '审批', child: due }] });
    logic.state.urge_item = due[0]!;
    const first = logic.urge_request();
    // This await must return while the first request is still pending; if the second call queued
    // behind it, the test would hang here.
    await logic.urge_request();
    expect(urgeCalls()).toHaveLength(1);
    release();
    await first;
    // Not awaited, as nothing releases this request. The count is read straight after, so the
    // request must go out before urge_request first yields.
    void logic.urge_request();
    expect(urgeCalls()).toHaveLength(2);
  });
});
