import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { displayText } from '@/app/utils/common/text';
import { openRouteForResult } from '@/app/utils/common/open_route';
import { fileListOf, VIEW_FILE_ROUTE, type AttachmentEntry } from '../shared/payment_rows';
import { FaxinFujianState } from './faxin_fujian_state';

/** "(1) name": the position from 1, then the file's name. */
export function entryLabel(entry: AttachmentEntry, index: number): string {
  return `(${index + 1}) ${displayText(entry.filename)}`;
}

export class FaxinFujianLogic extends Controller {
  readonly state = reactive(new FaxinFujianState());

  override onReady(): void {
    this.createList(fileListOf(this.args.raw?.file_list));
  }

  createList(list: AttachmentEntry[]): void {
    this.state.file_list = list;
  }

  /** The file viewer for the entry, waited for; an entry without a text object name opens nothing. */
  async clickBtn(entry: AttachmentEntry): Promise<void> {
    if (typeof entry.object_name !== 'string') return;
    await openRouteForResult(VIEW_FILE_ROUTE, { object_name: entry.object_name, open_status: 0 });
  }
}
