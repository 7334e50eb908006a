// The prompts that run before a feature needing a runtime permission: granted runs the feature at
// once; otherwise MyPermissionsDialog explains, and only after "允许授权" is the system asked.
// On a refusal onGranted does not run; callers that wait for an answer pass onRefused.
import { overlay } from '@/toolkit/overlay';
import { bindToOwner } from '@/toolkit/owner';
import { device } from '@/platform/device/device';
import { permissions, setDefaultPermissions, type PermissionKind, type PermissionStatus, type SettingsPage } from '@/platform/permissions/permissions';
import { WebPermissions } from '@/platform/permissions/web_permissions';
import { MyPermissionsDialog } from '../my_permissions_dialog/my_permissions_dialog';
import { MyAlertDialog } from '../my_alert_dialog/my_alert_dialog';
import { log } from '@/app/utils/log';

export const FEATURE_DENIED_TOAST = '权限已拒绝，该功能无法使用！';
export const NOTIFY_DENIED_TOAST = '权限已拒绝，app通知无法收到！';

const HUAWEI_BRAND = 'HUAWEI';
const LAST_EXEMPT_RELEASE = 11;

// In a browser the settings page becomes a dialog telling where the site settings are.
setDefaultPermissions(
  () => new WebPermissions((title, text) => MyAlertDialog(title, text, () => {}, () => {}, { cancelTxt: '', confirmTxt: '我知道了' })),
);

/** The leading whole number of a release text ("12" → 12, "8.1.0" → 8); NaN without one. */
function releaseNumber(text: string): number {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : Number.NaN;
}

/** A Huawei phone (brand exactly "HUAWEI") on Android release 12 or later. */
export async function isHarmonyOS234(): Promise<boolean> {
  try {
    const info = await device().info();
    return info.os === 'android' && info.brand === HUAWEI_BRAND && releaseNumber(info.osVersion) > LAST_EXEMPT_RELEASE;
  } catch {
    return false;
  }
}

interface Prompt {
  kind: PermissionKind;
  feature: string;
  permission: string;
  deniedToast: string;
  settings: SettingsPage;
  separateTask: boolean;
  /** Console line when the system answer is final. */
  finalLine?: string;
}

/**
 * The feature of the screen that asked, run only while that screen is open: the user may leave
 * it (or be signed out) while the dialog or the system's question is up.
 */
interface Feature {
  granted(): void;
  /** Nothing will run: let go of the screen. */
  done(): void;
}

function forScreen(onGranted: () => void, onRefused?: () => void): Feature {
  let gone = false;
  let answered = false;
  const release = bindToOwner(undefined, () => (gone = true));
  // Exactly one answer, whichever way the prompt ends.
  const answer = (granted: boolean) => {
    release();
    if (answered) return;
    answered = true;
    if (granted) onGranted();
    else onRefused?.();
  };
  return {
    granted: () => answer(!gone),
    done: () => answer(false),
  };
}

function ask(p: Prompt, feature: Feature): void {
  const platform = permissions();
  void MyPermissionsDialog(
    p.feature,
    p.permission,
    () => overlay.toast(p.deniedToast),
    () => {
      void platform.request(p.kind).then((answer) => {
        if (answer === 'granted') {
          feature.granted();
          return;
        }
        feature.done();
        if (answer === 'permanentlyDenied' && p.finalLine) log.info(p.finalLine);
        return openSettings(p, answer);
      });
    },
  ).then((end) => {
    if (end !== 'allow') feature.done();
  });
}

function openSettings(p: Prompt, status: PermissionStatus): Promise<void> {
  return permissions().openSettings({ page: p.settings, separateTask: p.separateTask, permission: p.kind, status });
}

async function grantOrAsk(prompt: Prompt, feature: Feature): Promise<void> {
  const status = await permissions().status(prompt.kind);
  if (status === 'granted') {
    feature.granted();
    return;
  }
  // Asking where there is nothing to ask for would lead nowhere: say so instead.
  if (status === 'unsupported') {
    feature.done();
    await openSettings(prompt, status);
    return;
  }
  ask(prompt, feature);
}

/**
 * Before the camera: `feature` and `permission` are the two texts of the explanation. `onRefused`
 * runs instead of `onGranted` when the camera stays closed: a refusal at any step, or the screen
 * that asked went meanwhile.
 */
export async function requestCameraPermission(
  feature: string,
  permission: string,
  onGranted: () => void,
  onRefused?: () => void,
): Promise<void> {
  const run = forScreen(onGranted, onRefused);
  const prompt: Prompt = {
    kind: 'camera',
    feature,
    permission,
    deniedToast: FEATURE_DENIED_TOAST,
    settings: 'app',
    separateTask: true,
    finalLine: '当前永远拒绝了权限',
  };
  await grantOrAsk(prompt, run);
}

/** Before picking from the album. */
export async function requestPhotosPermission(onGranted: () => void): Promise<void> {
  const run = forScreen(onGranted);
  if (await isHarmonyOS234()) {
    run.granted();
    return;
  }
  const prompt: Prompt = {
    kind: 'photos',
    feature: '相册上传',
    permission: '相册',
    deniedToast: FEATURE_DENIED_TOAST,
    settings: 'app',
    separateTask: false,
    finalLine: '永远拒绝权限',
  };
  await grantOrAsk(prompt, run);
}

/**
 * When the message tab starts and each time the workbench shows. Where nothing can come of asking
 * (no notifications in this browser, or a block only the browser's settings can lift) it stays
 * silent, as on the exempt phones, instead of a dialog at every visit.
 */
export async function requestNotifyPermission(onGranted: () => void): Promise<void> {
  const run = forScreen(onGranted);
  if (await isHarmonyOS234()) return run.done();
  const platform = permissions();
  const status = await platform.status('notification');
  if (status === 'granted') {
    run.granted();
    return;
  }
  if (status === 'unsupported') return run.done();
  if (status === 'permanentlyDenied' && !platform.canOpenSettings) return run.done();
  ask(
    {
      kind: 'notification',
      feature: '消息推送',
      permission: '通知',
      deniedToast: NOTIFY_DENIED_TOAST,
      settings: 'notification',
      separateTask: true,
    },
    run,
  );
}
