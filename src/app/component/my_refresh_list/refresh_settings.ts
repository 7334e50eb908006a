// The one pull-to-refresh header and the one load-more footer of every list in the app.
// Built on first use and never changed afterwards.
import { COLORS } from '@/app/utils/color/color';

export type IndicatorPhase =
  /** Pulling, not yet far enough. */
  | 'drag'
  /** Far enough; letting go starts the task. */
  | 'armed'
  /** Let go, about to start. */
  | 'ready'
  | 'processing'
  | 'processed'
  | 'failed';

export interface IndicatorTexts {
  readonly drag: string;
  readonly armed: string;
  readonly ready: string;
  readonly processing: string;
  readonly processed: string;
  readonly failed: string;
  readonly noMore: string;
  /** Second line; "%T" becomes the time of the last refresh or load. */
  readonly message: string;
}

export interface IndicatorSettings {
  /** How far past the list edge a pull must go to start the task. */
  readonly triggerDistance: number;
  /** The task starts by itself when the list end comes this close; null: only by pulling. */
  readonly autoLoadOffset: number | null;
  /** How long the result text stays after the task ends. */
  readonly holdMs: number;
  readonly safeArea: boolean;
  readonly texts: IndicatorTexts;
  readonly textColor: string;
  readonly textSize: number;
  readonly iconColor: string;
  readonly iconSize: number;
  readonly iconSlotWidth: number;
  readonly iconGap: number;
}

const TRIGGER_DISTANCE = 70;
const MESSAGE = '最近更新时间 %T';

const LOOK = {
  textColor: COLORS.grey,
  textSize: 14,
  iconColor: COLORS.grey,
  iconSize: 20,
  iconSlotWidth: 24,
  iconGap: 16,
} as const;

let header: IndicatorSettings | null = null;
let footer: IndicatorSettings | null = null;

function freeze(s: IndicatorSettings): IndicatorSettings {
  Object.freeze(s.texts);
  return Object.freeze(s);
}

export function myEasyHeader(): IndicatorSettings {
  return (header ??= freeze({
    triggerDistance: TRIGGER_DISTANCE,
    autoLoadOffset: null,
    holdMs: 0,
    safeArea: false,
    texts: {
      drag: '下拉刷新',
      armed: '松手开始刷新',
      ready: '正在刷新...',
      processing: '正在刷新...',
      processed: '刷新成功',
      failed: '刷新失败',
      noMore: 'No more',
      message: MESSAGE,
    },
    ...LOOK,
  }));
}

export function myEasyFooter(): IndicatorSettings {
  return (footer ??= freeze({
    triggerDistance: TRIGGER_DISTANCE,
    autoLoadOffset: TRIGGER_DISTANCE,
    holdMs: 0,
    safeArea: true,
    texts: {
      drag: 'Pull to load',
      armed: 'Release ready',
      ready: 'Loading...',
      processing: '加载中...',
      processed: '加载成功',
      failed: 'Failed',
      noMore: '没有更多内容了',
      message: MESSAGE,
    },
    ...LOOK,
  }));
}

/** Once the list has been told nothing more exists, that text wins over every other. */
export function indicatorText(settings: IndicatorSettings, phase: IndicatorPhase, noMore: boolean): string {
  return noMore ? settings.texts.noMore : settings.texts[phase];
}

/** Hour without a leading zero, minute always two digits: 9:05, 14:30. */
export function formatRefreshTime(at: Date): string {
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

export function indicatorMessage(settings: IndicatorSettings, at: Date): string {
  return settings.texts.message.replace('%T', formatRefreshTime(at));
}
