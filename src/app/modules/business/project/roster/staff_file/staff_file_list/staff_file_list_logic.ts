/*
 * Loads one worker's documents, groups them by purpose and opens a tapped one in the viewer for
 * its type. The route arguments must supply the ids first, since the load reads the resume id from
 * the state. The reply's list is kept there and the groups are rebuilt from it as a whole. Adding
 * a document passes both ids to the upload route and then loads the list again.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord, recordsOf } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRoute, openRouteForResult, routeExists } from '@/app/utils/common/open_route';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import type { InfoRow } from '@/app/modules/business/shared/info_lines.vue';
import { NO_WORKER_TOAST, staffFileWorker } from '../staff_file_worker';
import { StaffFileListState, type StaffFileCard, type StaffFileGroup } from './staff_file_list_state';

export const FILE_LIST_PATH = '/roster_manage/staff_file/file_list';
export const UPLOAD_ROUTE = '/project/roster/staff_file/upload';
export const VIEW_JPG_ROUTE = '/common/view_jpg';
export const VIEW_PDF_ROUTE = '/common/view_pdf';
export const LOADING_TEXT = '正在加载中';
export const EMPTY_TOAST = '暂无数据';
export const UNSUPPORTED_TOAST = '文件类型暂不支持打开';
export { NO_WORKER_TOAST };
export const TITLE_SUFFIX = '员工档案';

/**
 * Each pair is a label and a key of the lines object that buildGroups fills, so a key renamed in
 * one place must be renamed in the other.
 */
export const CARD_LINES: readonly InfoRow[] = [
  ['档案类型：', 'purpose_name'],
  ['文件后缀：', 'file_type'],
  ['创建时间：', 'create_time'],
];

// Photos taken by the upload's camera are JPEGs, so every picture suffix opens, in any case.
const PICTURE_TYPES: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg']);

export type FileViewer = 'jpg' | 'pdf' | null;

/** Which viewer opens a document of this type; null when none can. */
export function viewerFor(fileType: unknown): FileViewer {
  // Anything but a string becomes '', which matches no viewer; "PNG" becomes "png" and gives
  // 'jpg'.
  const type = typeof fileType === 'string' ? fileType.toLowerCase() : '';
  if (PICTURE_TYPES.has(type)) return 'jpg';
  return type === 'pdf' ? 'pdf' : null;
}

/** The groups as the page shows them; entries that are not objects are left out. */
export function buildGroups(fileList: readonly unknown[]): StaffFileGroup[] {
  return fileList.filter(isRecord).map((group) => {
    // A missing child list counts as empty, so the group still shows its heading, without cards.
    const children = recordsOf(group.child_list);
    return {
      heading: displayText(group.purpose_name),
      cards: children.map(
        (doc): StaffFileCard => ({
          lines: { purpose_name: group.purpose_name, file_type: doc.file_type, create_time: doc.create_time },
          fileType: doc.file_type,
          url: displayText(doc.url),
        }),
      ),
    };
  });
}

/**
 * The fields stay unknown because the server's values are checked or converted only where they are
 * read.
 */
interface FileListReply {
  name?: unknown;
  file_list?: unknown;
}

export class StaffFileListLogic extends Controller {
  readonly state = reactive(new StaffFileListState());

  get title(): string {
    return this.state.name + TITLE_SUFFIX;
  }

  override onReady(): void {
    const worker = staffFileWorker(this.args);
    // Without a worker the ids stay empty and nothing is requested.
    if (!worker) return;
    this.state.resumeId = worker.resumeId;
    this.state.projectId = worker.projectId;
    void this.getFileList();
  }

  async getFileList(): Promise<void> {
    const result = await this.call<FileListReply>(api.project.post(FILE_LIST_PATH, { resume_id: this.state.resumeId }), {
      loading: LOADING_TEXT,
      fallback: NETWORK_FALLBACK,
    });
    // A failed call leaves the name and groups of the previous load in place.
    if (!result) return;
    const data = result.record;
    this.state.name = displayText(data.name);
    // Anything but an array is treated as an empty list.
    this.state.fileList = Array.isArray(data.file_list) ? data.file_list : [];
    // The toast does not end the method: createCard still runs, so groups from an earlier load are
    // cleared.
    if (this.state.fileList.length === 0) overlay.toast(EMPTY_TOAST);
    this.createCard();
  }

  createCard(): void {
    this.state.groups = buildGroups(this.state.fileList);
  }

  clickFile(card: StaffFileCard): void {
    const viewer = viewerFor(card.fileType);
    // The picture viewer takes a list of addresses, the pdf viewer a single one.
    if (viewer === 'jpg') openRoute(VIEW_JPG_ROUTE, { urlList: [card.url] });
    else if (viewer === 'pdf') openRoute(VIEW_PDF_ROUTE, { url: card.url });
    else overlay.toast(UNSUPPORTED_TOAST);
  }

  /** "添加": the upload on top; whichever way it closes, the list loads again. */
  async clickAdd(): Promise<void> {
    // Still empty when onReady found no worker, and then there is nobody to file a document under.
    if (this.state.resumeId === '') {
      overlay.toast(NO_WORKER_TOAST);
      return;
    }
    // The 'add' key is held until the reload is done, so a second tap in the meantime opens no
    // second upload.
    await this.exclusive('add', async () => {
      // An upload screen that cannot open gives null at once, and then there is nothing to reload for.
      const known = routeExists(UPLOAD_ROUTE);
      await openRouteForResult(UPLOAD_ROUTE, { resume_id: this.state.resumeId, project_id: this.state.projectId });
      // This screen may itself have been closed during the wait, and then no reload is sent.
      if (known && !this.isClosed) await this.getFileList();
    });
  }
}
