// A headcount panel row in full: one line per column the server described, in its order, the
// running-number column left out. The panel hands over "item" and "colunms" (spelt so).
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { isRecord } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { MISSING } from './headcount_panel';

export interface DetailLine {
  caption: string;
  value: string;
}

/** The lines of a row; anything but a row and a list of columns gives none. */
export function detailLines(item: unknown, colunms: unknown): DetailLine[] {
  if (!isRecord(item) || !Array.isArray(colunms)) return [];
  return colunms
    .filter(isRecord)
    .filter((c) => c.type !== 'index')
    .map((c) => {
      const value = typeof c.key === 'string' ? item[c.key] : undefined;
      return { caption: `${displayText(c.title)}:`, value: value === undefined || value === null ? MISSING : displayText(value) };
    });
}

export class PanelDetailState {
  lines: DetailLine[] = [];
}

export class PanelDetailLogic extends Controller {
  readonly state = reactive(new PanelDetailState());

  override onReady(): void {
    this.createWidget(this.args.raw?.item, this.args.raw?.colunms);
  }

  createWidget(item: unknown, colunms: unknown): void {
    this.state.lines = detailLines(item, colunms);
  }
}
