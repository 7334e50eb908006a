// What the test page offers the tests on `window.__e2e`, and the start a test hands it before the
// page loads (`window.__e2eStart`, set by an init script, so a reload starts the same way).

import type { E2eBluetooth, E2eBluetoothSetup } from './bluetooth';

export type Args = Record<string, unknown>;

/** The screens opened at start, in order; an empty list opens none. */
export type E2eStart = Array<[route: string, args?: Args]>;

/** A sign-in made at the stand-in (its /__test/session reply), written as the sign-in screen would. */
export interface E2eSignIn {
  token: string;
  private_key: string;
  public_key: string;
  user_info?: Args;
  browser_id?: string;
}

export interface E2eApi {
  /** Opens a screen (over the top one, or as the only one on an empty stack); resolves with its result. */
  open(route: string, args?: Args): Promise<unknown>;
  signIn(session: E2eSignIn): Promise<void>;
  store: { read(key: string): Promise<unknown>; write(key: string, value: unknown): Promise<void> };
  /** One request through the app's request function to the auth service. */
  request(path: string, body: Args, encrypt: boolean): Promise<Args>;
  currentRoute(): string;
  overlays(): number;
  clearImages(): Promise<void>;
  /** The gallery upload helper, as a screen calls it: its list of replies, or null. */
  photoAlbumUpload(url: string): Promise<unknown>;
  /** The fake Bluetooth and its simulated card readers. */
  bluetooth: E2eBluetooth;
}

export interface E2eWindow {
  __e2e: E2eApi;
  __e2eStart?: E2eStart;
  /** A fake Bluetooth installed before the app starts (null: the page has none). */
  __e2eBluetooth?: E2eBluetoothSetup | null;
}
