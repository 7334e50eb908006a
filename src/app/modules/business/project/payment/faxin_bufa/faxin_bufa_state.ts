import type { BufaBatch } from '../shared/bufa';

export const LOADING_TEXT = '正在加载中..';
export const EMPTY_TEXT = '暂无数据哟~';

/** The list's content: a centred text, or the batches' cards. */
export type BufaWidget = { kind: 'text'; text: string } | { kind: 'cards'; batches: BufaBatch[] };

export class FaxinBufaState {
  project_id = '';
  WidgetBufa: BufaWidget = { kind: 'text', text: LOADING_TEXT };
}
