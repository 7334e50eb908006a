// A file of the back office's object storage, named by its key: its description, the matching
// viewer (PDF, gallery, or the office viewing service's page outside the app), and a copy saved
// into today's download folder and offered to the share sheet.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import type { RouteArguments } from '@/toolkit/args';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { displayText } from '@/app/utils/common/text';
import { isWebUrl } from '@/app/utils/common/urls';
import { MyApplicationDocumentsCreateFolder } from '@/app/utils/local_download/download_dir';
import { files } from '@/platform/files/files';
import { share } from '@/platform/share/share';
import { urlLauncher } from '@/platform/url_launcher/url_launcher';
import { log } from '@/app/utils/log';
import excelPng from '@/assets/images/suffix/excel.png';
import wordPng from '@/assets/images/suffix/word.png';
import pdfPng from '@/assets/images/suffix/pdf.png';
import imgPng from '@/assets/images/suffix/img.png';
import file2Png from '@/assets/images/suffix/file2.png';
import { ViewFileState } from './view_file_state';

export const FILE_INFO_PATH = '/api_export/file/file_info';
export const OFFICE_FILE_PATH = '/api_export/file/view_office_file';
export const VIEW_PDF_ROUTE = '/common/view_pdf';
export const VIEW_JPG_ROUTE = '/common/view_jpg';

export const LOADING_TEXT = '正在加载中';
export const SAVING_TEXT = '正在保存中';
export const UNSUPPORTED_TEXT = '不支持的文件格式';
export const SAVED_TEXT = '保存本地成功，可转发分享';
export const NOT_LOADED_TEXT = '文件信息未加载';
export const DOWNLOAD_FAILED_TEXT = '文件下载失败';
export const WRITE_FAILED_TEXT = '文件保存失败';

export const SUFFIX_IMAGES = { excel: excelPng, word: wordPng, pdf: pdfPng, img: imgPng, file2: file2Png } as const;

const PICTURE_OF: Record<string, keyof typeof SUFFIX_IMAGES> = {
  xls: 'excel',
  xlsx: 'excel',
  doc: 'word',
  docx: 'word',
  pdf: 'pdf',
  jpg: 'img',
  png: 'img',
  gif: 'img',
  jpeg: 'img',
};

/** The type picture of a "suffix", compared exactly ("PDF" is not "pdf"). */
export function suffixImage(suffix: unknown): string {
  const kind = typeof suffix === 'string' && Object.hasOwn(PICTURE_OF, suffix) ? PICTURE_OF[suffix]! : 'file2';
  return SUFFIX_IMAGES[kind];
}

/** Where "点击查看文件" leads for a description: a viewer route and its arguments, or nothing. */
export function viewerFor(objectData: Record<string, unknown>): { route: string; args: RouteArguments } | null {
  const url = displayText(objectData.url);
  const suffix = objectData.suffix;
  if (suffix === 'pdf') return { route: VIEW_PDF_ROUTE, args: { url } };
  if (suffix === 'png' || suffix === 'jpg' || suffix === 'jpeg') return { route: VIEW_JPG_ROUTE, args: { urlList: [url] } };
  return null;
}

function usableName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..';
}

function lastSegment(path: string): string {
  const parts = path.split(/[/\\]/);
  return (parts[parts.length - 1] ?? '').trim();
}

/**
 * The name a saved file takes: the base name of "filename" only, so a name with folders in it
 * cannot write outside the download folder; "", "." and ".." take the object key's last segment.
 */
export function savedFileName(filename: unknown, objectName: string): string {
  const own = lastSegment(displayText(filename));
  if (usableName(own)) return own;
  const fromKey = lastSegment(objectName);
  return usableName(fromKey) ? fromKey : 'file';
}

export class ViewFileLogic extends Controller {
  readonly state = reactive(new ViewFileState());

  override async onReady(): Promise<void> {
    const a = this.readArgs({ object_name: 'string!', open_status: 'int?' });
    if (!a) return;
    this.state.object_name = a.object_name;
    this.state.open_status = a.open_status;
    await this.getFileInfo();
  }

  async getFileInfo(): Promise<void> {
    const token = await MyStorage().readText('token');
    const body = { object_name: this.state.object_name, token };
    const r = await this.call(api.project.plain(FILE_INFO_PATH, body), { loading: LOADING_TEXT, quiet: true });
    if (!r) return;
    this.state.object_data = isRecord(r.record.object_data) ? r.record.object_data : {};
    const office = r.record.is_office;
    this.state.is_office = typeof office === 'number' && Number.isInteger(office) ? office : 0;
    log.info('文件信息', this.state.object_data);
    this.createIMG();
    if (this.state.open_status === 1) await this.openUrl();
  }

  createIMG(): void {
    this.state.suffixImg = suffixImage(this.state.object_data.suffix);
  }

  async openUrl(): Promise<void> {
    if (this.state.is_office === 1) {
      log.info('查看officefile');
      await this.getOfficeFileInfo();
      return;
    }
    const target = viewerFor(this.state.object_data);
    if (!target) {
      overlay.info(UNSUPPORTED_TEXT);
      return;
    }
    this.toPage(target.route, target.args);
  }

  /** With open_status 1 the viewer takes this screen's place; otherwise it opens on top. */
  toPage(route: string, args: RouteArguments): void {
    if (this.isClosed) return;
    const opened = this.state.open_status === 1 ? nav.offNamed(route, args) : nav.toNamed(route, args);
    opened.catch((e: unknown) => log.error('打开页面失败', route, e instanceof Error ? e.message : ''));
  }

  async getOfficeFileInfo(): Promise<void> {
    const token = await MyStorage().readText('token');
    log.info('获取办公文件url');
    const body = { object_name: this.state.object_name, token };
    const r = await this.call(api.project.plain(OFFICE_FILE_PATH, body), { loading: LOADING_TEXT, quiet: true });
    if (!r) return;
    const url = displayText(r.record.view_url);
    this.state.office_url = url;
    if (!isWebUrl(url) || !(await urlLauncher().launchUrl(url, 'platformDefault'))) log.error('Could not launch ' + url);
  }

  /** One save at a time: further taps while one runs do nothing. */
  saveLocalFile(): Promise<void> {
    return this.exclusive('save', () => this.save()).then(() => undefined);
  }

  private async save(): Promise<void> {
    const data = this.state.object_data;
    const url = displayText(data.url);
    const filename = displayText(data.filename);
    if (url === '' || filename === '') {
      overlay.toast(NOT_LOADED_TEXT);
      return;
    }
    const spinner = this.loading(SAVING_TEXT);
    const body = isWebUrl(url) ? await download(url) : null;
    if (this.isClosed) return;
    if (!body) {
      spinner.close();
      overlay.toast(DOWNLOAD_FAILED_TEXT);
      return;
    }
    let path: string;
    try {
      const folder = await MyApplicationDocumentsCreateFolder();
      path = `${folder}/${savedFileName(filename, this.state.object_name)}`;
      await files().writeFile(path, body);
    } catch (e) {
      log.error('保存文件失败', e instanceof Error ? e.message : '');
      spinner.close();
      if (!this.isClosed) overlay.toast(WRITE_FAILED_TEXT);
      return;
    }
    if (this.isClosed) return;
    overlay.toast(SAVED_TEXT);
    if ((await share().shareFiles([path])) === 'shared') log.info('Thank you for sharing the picture!');
  }
}

/** The file's bytes by a plain GET; null for a status outside 200–299 or a failed transfer. */
async function download(url: string): Promise<Blob | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) {
      log.info('文件下载失败', res.status);
      return null;
    }
    return await res.blob();
  } catch (e) {
    log.info('文件下载失败', e instanceof Error ? e.message : '');
    return null;
  }
}
