// The ID-card reading screen: connect the Bluetooth card reader once, then read one card after
// another; each card's fields and photo are shown and uploaded under the screen's project.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { ble } from '@/platform/ble/ble';
import { haptics } from '@/platform/haptics/haptics';
import { permissions } from '@/platform/permissions/permissions';
import '@/app/component/permission_prompts/permission_prompts';
import { api } from '@/app/utils/http/api';
import type { ReplyEnvelope } from '@/app/utils/http/my_http';
import { replyData, replyMsg } from '@/app/utils/http/reply';
import { settings } from '@/app/utils/settings';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { relayChannel, type RelaySocketLike } from './idcard_relay';
import { IdcardScanState } from './idcard_scan_state';
import { IdcardSession, type IdcardPorts, type IdcardUi, type PhotoReply, type UploadOutcome } from './idcard_session';

/**
 * Relative to the project API's base, which supplies the leading part of the address.
 */
export const UPLOAD_PATH = '/swiper_idcard/upload_data';
export const SNACKBAR_MS = 3000;

/**
 * Any HTTP status is returned with its body for the session to judge; only a network failure, a
 * failed body read or an abort rejects. The token is read anew for each photo, so a changed login
 * takes effect without rebuilding the session.
 */
async function postPhoto(body: { data: string; timestamp: string }, signal: AbortSignal): Promise<PhotoReply> {
  const token = await MyStorage().readText('token');
  const r = await fetch(`${settings.idcardPhotoProxy}/api/photo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
    signal,
  });
  return { status: r.status, text: await r.text() };
}

export class IdcardScanLogic extends Controller {
  /**
   * The session below is handed this same reactive object, so its writes reach the view. Giving it
   * the plain state instead would leave the screen stale.
   */
  readonly state = reactive(new IdcardScanState());
  readonly session: IdcardSession;

  /**
   * Given ports are spread last and so replace the defaults one by one; a key passed explicitly as
   * undefined would also overwrite its default.
   */
  constructor(ports: Partial<IdcardPorts> = {}) {
    super();
    const ui: IdcardUi = {
      loading: (text) => void this.loading(text),
      dismiss: () => overlay.dismiss(),
      toast: (text) => overlay.toast(text),
      info: (text) => overlay.info(text),
      success: (text) => overlay.success(text),
      // Every tone other than 'success' is shown as 'danger'.
      snackbar: (title, message, tone) => overlay.snackbar(title, message, SNACKBAR_MS, tone === 'success' ? 'success' : 'danger'),
    };
    this.session = new IdcardSession(this.state, {
      central: ble,
      requestPermission: (kind) => permissions().request(kind),
      openRelay: () => relayChannel(`${settings.idcardRelayHost}/wss`, (url) => new WebSocket(url) as RelaySocketLike),
      postPhoto,
      upload: (body) => this.upload(body),
      setTimeout: (fn, ms) => this.setTimeout(fn, ms),
      vibrate: (ms) => haptics().vibrate(ms),
      now: () => Date.now(),
      ui,
      services: settings.idcardBleServices,
      ...ports,
    });
  }

  /**
   * Arguments are applied before the adapter is followed. An absent one leaves the state's default
   * in place, and status_type ends up in scanType, which the upload sends as scan_type.
   */
  override onReady(): void {
    const args = this.readArgs({ project_id: 'string?', status_type: 'string?' });
    if (args?.project_id !== undefined) this.state.project_id = args.project_id;
    if (args?.status_type !== undefined) this.state.scanType = args.status_type;
    if (!this.session.blue_switch) this.session.blue_switch_change();
  }

  override onClose(): void {
    this.session.close();
  }

  /** The connect control. */
  scan_blue(): Promise<void> {
    return this.session.scan_blue();
  }

  /** The reply's code, "msg" and data whatever the code: the snackbar and the beep need them. */
  private async upload(body: Record<string, string>): Promise<UploadOutcome | null> {
    // Filled in as the response passes through, because call() gives back nothing usable for a
    // refused request. A reply with code 1 is thus still here afterwards, while a request that
    // fails without a reply leaves {} and ends as code null.
    let reply: ReplyEnvelope = {};
    const ok = await this.call(
      api.project.post(UPLOAD_PATH, body).then((r) => (reply = r)),
      { quiet: true },
    );
    // The screen may have closed while the request was under way; null tells the session there is
    // no outcome to show.
    if (this.isClosed) return null;
    if (ok) return { code: 0, msg: ok.msg, data: ok.data };
    return { code: typeof reply.code === 'number' ? reply.code : null, msg: replyMsg(reply), data: replyData(reply) };
  }
}
