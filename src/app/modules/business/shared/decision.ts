// Approve / reject on the business screens, and the two habits that go with a decision.
//
//   const done = await decide(this, {
//     ask: askReason({ title: '审核不通过', label: '备注/不通过原因', maxLength: 30 }),
//     send: (reason) => api.project.post('/x/audit', { status: 2, remarks: reason }),
//     notice: true,
//   });
//   if (done) oneShotClose(this);
//
// `ask` runs first (nothing: send at once; a question; a reason) and may stop the decision;
// `send` goes through `this.call`, so a refusal toasts "msg" and closes the spinner. The whole
// decision is one `busy` action: taps while it runs are ignored.
import type { Controller } from '@/toolkit/controller';
import type { CallResult } from '@/toolkit/controller_helpers';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import type { OwnerOption } from '@/toolkit/owner';
import type { RouteResult } from '@/toolkit/args';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { MyAlertDialog } from '@/app/component/my_alert_dialog/my_alert_dialog';
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import { MyReasonDialog, type MyReasonDialogOptions } from '@/app/component/my_reason_dialog/my_reason_dialog';
import { NETWORK_FALLBACK } from './domain';

export type Verdict = 'approve' | 'reject';

/** Asks before a decision: the reason to send ("" when none is asked), or null to send nothing. */
export type DecisionAsk = () => Promise<string | null>;

export interface DecideOptions {
  ask?: DecisionAsk;
  send: (reason: string) => PromiseLike<ReplyEnvelope>;
  /** Spinner text while the request runs. */
  loading?: string;
  /** On success, the success notice with the reply's "msg". */
  notice?: boolean;
  /** A refusal shows nothing. */
  quiet?: boolean;
  /** Toasted after a failed transport: "网络异常，请稍后重试" unless given; "" says nothing. */
  fallback?: string;
  /** The busy key; decisions of one screen share one by default. */
  key?: string;
}

const DECISION_KEY = 'decision';

/** Runs `fn` unless the action `key` runs already: the controller's `exclusive`, nothing more. */
export function busy<T>(ctrl: Controller, fn: () => T | Promise<T>, key = 'busy'): Promise<T | undefined> {
  return ctrl.exclusive(key, fn);
}

/**
 * Asks, then sends. The reply on success; null when the ask stopped it, the server refused, the
 * transport failed, or another decision was still running.
 */
export async function decide(ctrl: Controller, opts: DecideOptions): Promise<CallResult | null> {
  const outcome = await busy(
    ctrl,
    async () => {
      const reason = opts.ask ? await opts.ask() : '';
      if (reason === null || ctrl.isClosed) return null;
      const result = await ctrl.call(opts.send(reason), { loading: opts.loading, quiet: opts.quiet, fallback: opts.fallback ?? NETWORK_FALLBACK });
      if (!result) return null;
      if (opts.notice) overlay.success(result.msg);
      return result;
    },
    opts.key ?? DECISION_KEY,
  );
  return outcome ?? null;
}

/** A question with 取消 and 确认; 确认 goes on with the empty reason. */
export function askConfirm(title: string, content = '', options: { owner?: OwnerOption } = {}): DecisionAsk {
  return async () => ((await MyAlertDialog(title, content, () => {}, () => {}, options)) === 'confirm' ? '' : null);
}

export interface ReasonOptions extends MyReasonDialogOptions {
  /** Leading and trailing white space is dropped before sending. */
  trim?: boolean;
  /** An empty reason (after trimming) sends nothing and says nothing. */
  required?: boolean;
}

/** The reason dialog; its field starts empty each time it opens, unless `text` is given. */
export function askReason(opts: ReasonOptions): DecisionAsk {
  return async () => {
    const typed = await MyReasonDialog(opts);
    if (typed === null) return null;
    const text = opts.trim ? typed.trim() : typed;
    return opts.required && text === '' ? null : text;
  };
}

export type VerdictChoice =
  /** A dialog whose two buttons are the decisions: cancel rejects, confirm approves. */
  | { via: 'dialog'; title: string; content: string; approveTxt: string; rejectTxt: string; dismissible?: boolean }
  /** An action sheet whose rows are approve, then reject. */
  | { via: 'sheet'; approveTxt: string; rejectTxt: string; height: number };

/** Which decision the user took, or null when the dialog or sheet was left without one. */
export async function chooseVerdict(choice: VerdictChoice, options: { owner?: OwnerOption } = {}): Promise<Verdict | null> {
  if (choice.via === 'dialog') {
    const end = await MyAlertDialog(choice.title, choice.content, () => {}, () => {}, {
      cancelTxt: choice.rejectTxt,
      confirmTxt: choice.approveTxt,
      barrierDismissible: choice.dismissible ?? true,
      owner: options.owner,
    });
    return end === 'confirm' ? 'approve' : end === 'cancel' ? 'reject' : null;
  }
  const row = await MyBottomSheet([choice.approveTxt, choice.rejectTxt], [() => {}, () => {}], choice.height, options);
  return row === 0 ? 'approve' : row === 1 ? 'reject' : null;
}

const closing = new WeakSet<Controller>();

/**
 * Closes the controller's own screen with `result`, once: later calls, and calls after the
 * screen went or while another screen covers it, do nothing. True when it closed the screen.
 */
export function oneShotClose(ctrl: Controller, result?: RouteResult): boolean {
  if (ctrl.isClosed || closing.has(ctrl)) return false;
  const top = nav.top;
  if (!top || nav.stack.length < 2 || !top.scope.holds(ctrl)) return false;
  closing.add(ctrl);
  void nav.back(result).catch(() => undefined);
  return true;
}
