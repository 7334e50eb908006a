// The full-screen gallery: one page per picture address, opening at the tapped one; a long press
// offers to save the picture on screen to the photo album.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { nav } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { log } from '@/app/utils/log';
import { classifyImageUrl } from '@/app/utils/common/urls';
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import { photoAlbum } from '@/platform/photo_album/photo_album';
import { ViewJpgState } from './view_jpg_state';

export const NO_PHOTOS = '没有要预览的照片';
export const SAVE_ENTRY = '保存图片到本地相册';
export const SAVE_SHEET_HEIGHT = 100;
export const ALBUM_QUALITY = 80;
export const ALBUM_NAME_PREFIX = 'hvapp_png_';

/**
 * The texts of the list and the page to open at. The index counts in the list as sent, so an
 * entry that is no text, and is dropped, does not shift the others; past either end it is the
 * nearest end.
 */
export function galleryStart(list: readonly unknown[], index: number | undefined): { urls: string[]; index: number } {
  const urls: string[] = [];
  let before = 0;
  list.forEach((entry, i) => {
    if (typeof entry !== 'string') return;
    if (index !== undefined && i < index) before++;
    urls.push(entry);
  });
  return { urls, index: Math.max(0, Math.min(before, urls.length - 1)) };
}

async function download(url: string): Promise<Blob | null> {
  try {
    const res = await fetch(url, { credentials: 'omit' });
    // An error page is no picture: it is not handed to the album.
    if (!res.ok) return null;
    return await res.blob();
  } catch {
    return null;
  }
}

export class ViewJpgLogic extends Controller {
  readonly state = reactive(new ViewJpgState());
  /** The route's picture addresses (texts only), for the gallery's pages. */
  urlList: string[] = [];

  override onReady(): void {
    const a = this.readArgs({ urlList: 'list?', currentIndex: 'int?' });
    if (!a) return;
    log.info('查看图片', this.args.raw);
    if (a.currentIndex !== undefined) log.info('有下标');
    const { urls, index } = galleryStart(a.urlList ?? [], a.currentIndex);
    this.urlList = urls;
    if (urls.length === 0) {
      overlay.toast(NO_PHOTOS);
      return;
    }
    this.state.currentIndex = index;
    this.state.imgUrl = urls[index]!;
    this.state.gallery = urls.map((url) => ({ url }));
  }

  /** The gallery moved to page i. */
  onPageChange(i: number): void {
    const url = this.urlList[i];
    if (url !== undefined) this.state.imgUrl = url;
  }

  longClick(): void {
    log.info('长按');
    void MyBottomSheet([SAVE_ENTRY], [() => void this.saveIMG()], SAVE_SHEET_HEIGHT, { owner: this });
  }

  async saveIMG(): Promise<void> {
    const url = this.state.imgUrl;
    log.info('保存图片', url);
    const spinner = this.loading('保存中');
    const source = classifyImageUrl(url);
    const bytes = source.kind === 'refused' ? null : await download(source.url);
    if (this.isClosed) return;
    if (!bytes) {
      spinner.close();
      overlay.error('保存失败');
      return;
    }
    const result = await photoAlbum().saveImage(bytes, { quality: ALBUM_QUALITY, name: ALBUM_NAME_PREFIX + Date.now() });
    log.info('相册保存', result);
    if (this.isClosed) return;
    spinner.close();
    if (result.isSuccess) overlay.success('保存成功');
    else overlay.error('保存失败');
  }

  back(): void {
    void nav.back();
  }
}
