/*
 * Drives WebPermissions with hand-made environments in place of the browser's, so a case can set
 * what the permission query, the camera and Notification answer. The three helpers below build
 * those parts, and a part left out stands for a browser without the feature. The cases follow each
 * kind through status and request, then turn to the explanation shown instead of a settings page.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPermissions, settingsExplanation, type WebPermissionEnv } from './web_permissions';

/**
 * Gives a camera that yields a stream with one track, or one that fails with an error of the given
 * name. The request code looks only at the error's name, so a plain Error can play a DOMException.
 */
function media(result: 'ok' | string) {
  const stop = vi.fn();
  return {
    stop,
    env: {
      getUserMedia: vi.fn(async () => {
        if (result === 'ok') return { getTracks: () => [{ stop }] } as unknown as MediaStream;
        throw Object.assign(new Error(result), { name: result });
      }),
    },
  };
}

/**
 * 'throws' plays a browser that does not know the permission name; other values come back as the
 * queried state.
 */
function query(state: string | 'throws') {
  return {
    query: vi.fn(async () => {
      if (state === 'throws') throw new TypeError('unknown name');
      return { state };
    }),
  };
}

/**
 * The answer defaults to the current permission; giving both, as in ('default', 'denied'), plays a
 * user who is asked and refuses.
 */
function notification(permission: string, answer = permission) {
  return { permission, requestPermission: vi.fn(async () => answer) };
}

const noExplain = () => {};

describe('WebPermissions', () => {
  it.each(['photos', 'bluetoothScan', 'bluetoothConnect', 'location'] as const)('%s needs no permission in a browser', async (kind) => {
    const p = new WebPermissions(noExplain, {});
    expect(await p.status(kind)).toBe('granted');
    expect(await p.request(kind)).toBe('granted');
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('camera state %s reads as %s', async (state, status) => {
    // The camera has to be present although status never opens it: without getUserMedia the answer
    // is "unsupported" before any query is made.
    const env: WebPermissionEnv = { permissions: query(state), mediaDevices: media('ok').env };
    expect(await new WebPermissions(noExplain, env).status('camera')).toBe(status);
  });

  it('camera: a browser that cannot query it can still be asked', async () => {
    const env: WebPermissionEnv = { permissions: query('throws'), mediaDevices: media('ok').env };
    expect(await new WebPermissions(noExplain, env).status('camera')).toBe('denied');
  });

  it('camera: no getUserMedia (a page over http) is unsupported', async () => {
    // The query says granted on purpose, to show that a missing getUserMedia outweighs it.
    const p = new WebPermissions(noExplain, { permissions: query('granted') });
    expect(await p.status('camera')).toBe('unsupported');
    expect(await p.request('camera')).toBe('unsupported');
  });

  it('camera request: granted stops the trial stream at once', async () => {
    const m = media('ok');
    const p = new WebPermissions(noExplain, { permissions: query('prompt'), mediaDevices: m.env });
    expect(await p.request('camera')).toBe('granted');
    expect(m.env.getUserMedia).toHaveBeenCalledWith({ video: true });
    // An unstopped track would keep the camera running after the question is answered.
    expect(m.stop).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotFoundError', 'prompt', 'unsupported'],
    ['NotReadableError', 'granted', 'restricted'],
  ])('camera request failing with %s (state then %s) answers %s', async (error, state, answer) => {
    // The queried state counts only after a refusal: NotAllowedError with "prompt" gives "denied",
    // with "denied" it gives "permanentlyDenied". The last two rows are decided by the error name
    // alone, so NotReadableError ends as "restricted" even though the state is granted.
    const p = new WebPermissions(noExplain, { permissions: query(state), mediaDevices: media(error).env });
    expect(await p.request('camera')).toBe(answer);
  });

  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('notification permission %s reads as %s', async (perm, status) => {
    expect(await new WebPermissions(noExplain, { Notification: notification(perm) }).status('notification')).toBe(status);
  });

  it('notification request answers with the browser’s answer', async () => {
    const N = notification('default', 'denied');
    const p = new WebPermissions(noExplain, { Notification: N });
    // The result comes from what requestPermission returned. Reading the permission field, still
    // "default" here, would have given "denied".
    expect(await p.request('notification')).toBe('permanentlyDenied');
    expect(N.requestPermission).toHaveBeenCalled();
  });

  it('no Notification: unsupported', async () => {
    const p = new WebPermissions(noExplain, {});
    expect(await p.status('notification')).toBe('unsupported');
    expect(await p.request('notification')).toBe('unsupported');
  });

  it('cannot open settings: explains where the site settings are instead', async () => {
    const explain = vi.fn();
    const p = new WebPermissions(explain, {});
    expect(p.canOpenSettings).toBe(false);
    await p.openSettings({ page: 'app', separateTask: true, permission: 'camera', status: 'permanentlyDenied' });
    expect(explain).toHaveBeenCalledWith('请开启摄像头权限', expect.stringContaining('网站设置'));
  });

  it('explains a missing feature differently from a refusal', () => {
    expect(settingsExplanation({ page: 'app', separateTask: true, permission: 'camera', status: 'unsupported' }).title).toBe('无法使用摄像头');
  });
});
