// Short app sounds (the shutter's click). The phone build puts its audio plugin behind the same
// interface; screens reach it only through sound().
import { WebSound } from './web_sound';

/** One player: plays app sounds once each, until released. */
export interface SoundPlayer {
  /** Plays the app sound `asset` ("mp3/kuaimen.mp3") once; rejects when it cannot be played. */
  play(asset: string): Promise<void>;
  /** Stops what is playing and lets the player go; later plays reject. */
  release(): void;
}

export interface Sound {
  player(): SoundPlayer;
}

let current: Sound | null = null;

export function sound(): Sound {
  return (current ??= new WebSound());
}

/** Swaps the implementation (the phone build, tests). Null goes back to the default. */
export function setSound(impl: Sound | null): void {
  current = impl;
}
