/*
 * Plays bundled sounds through audio elements. Each player makes its element on the first valid
 * play and reuses it, so a new play cuts off the one before. Release is final: the flag makes
 * later plays reject.
 */
import type { Sound, SoundPlayer } from './sound';
import kuaimen from '@/assets/mp3/kuaimen.mp3';
import scanqr from '@/assets/mp3/scanqr.mp3';

/** The app's sounds by their asset name. */
export const SOUND_ASSETS: Readonly<Record<string, string>> = {
  'mp3/kuaimen.mp3': kuaimen,
  'mp3/scanqr.mp3': scanqr,
};

type MakeAudio = () => HTMLAudioElement;

class WebSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null = null;
  private released = false;

  constructor(private readonly make: MakeAudio) {}

  async play(asset: string): Promise<void> {
    if (this.released) throw new Error('播放器已释放');
    const src = SOUND_ASSETS[asset];
    if (!src) throw new Error(`没有这个声音: ${asset}`);
    const audio = (this.audio ??= this.make());
    // Stops and rewinds, so a quick second play starts from 0.
    audio.pause();
    audio.src = src;
    audio.currentTime = 0;
    await audio.play();
  }

  release(): void {
    this.released = true;
    const audio = this.audio;
    this.audio = null;
    if (!audio) return;
    audio.pause();
    // Pausing alone would keep the media attached; removing the source and loading again lets it
    // go.
    audio.removeAttribute('src');
    audio.load();
  }
}

export class WebSound implements Sound {
  constructor(private readonly make: MakeAudio = () => new Audio()) {}

  player(): SoundPlayer {
    return new WebSoundPlayer(this.make);
  }
}
