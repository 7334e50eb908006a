// The ID-card reads of one project: pages of 20, a name filter as the list's first row, a card's
// sheet with its two photos, and the card reader on top for more reads.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { log } from '@/app/utils/log';
import { closeKeyboard } from '@/app/utils/common/keyboard';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { PagedList, replyRows, shortPage } from '@/app/modules/business/shared/paged_list';
import { ownedKeyboardGuard } from '@/app/modules/business/shared/keyboard_guard';
// Components
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import { SwiperIdcardState, type SwiperCard, type SwiperRow } from './swiper_idcard_state';

export const LIST_PATH = '/swiper_idcard/swiper_list';
export const NO_PROJECT_TOAST = '项目id异常';
export const SEARCH_LOADING = '搜索加载中';
export const SHEET_HEIGHT = 150;
export const VIEW_PHOTOS = '查看身份证照片';
export const REPLACE_INFO = '覆盖更新身份证信息';
export const REPLACE_TOAST = '请前往身份证信息更新页，数据会自动识别，支持快捷带入';
export const REPLACE_TOAST_MS = 3000;
export const VIEWER_ROUTE = '/common/view_jpg';
export const SCAN_ROUTE = '/common/idcard_scan';
export const EXPIRED_MARK = '(已过期)';

const KEYBOARD_UP = '当前键盘未隐藏';

/** The card of one read; the expiry mark only for "is_exp" the number 1, whatever the dates say. */
export function swiperCard(row: SwiperRow): SwiperCard {
  const mark = row.is_exp === 1 ? ` ${EXPIRED_MARK}` : '';
  return {
    name: displayText(row.name),
    facts: ` ${displayText(row.gender)} • ${displayText(row.nation)}族 • ${displayText(row.born)}`,
    idcard: `身份证号：${displayText(row.id_card_no)}`,
    address: `证件住址：${displayText(row.address)}`,
    grantDept: `发证机关：${displayText(row.grant_dept)}`,
    period: `有效期限：${displayText(row.user_life_begin)} - ${displayText(row.user_life_end)}${mark}`,
    time: displayText(row.create_time),
    row,
  };
}

/** The two photo addresses, portrait side first; one that is no text goes as "". */
export function photoUrls(row: SwiperRow): [string, string] {
  const url = (value: unknown) => (typeof value === 'string' ? value : '');
  return [url(row.img_a_url), url(row.img_b_url)];
}

export class SwiperIdcardLogic extends Controller {
  readonly state = reactive(new SwiperIdcardState());
  readonly list = new PagedList<SwiperRow, { search_key: string }>(this, {
    selection: () => ({ search_key: this.state.search_key }),
    fetch: (ctx) => {
      const body = { page: ctx.page, limit: this.state.limit, search_key: ctx.selection.search_key, project_id: this.state.project_id };
      return replyRows<SwiperRow>(this, api.project.post(LIST_PATH, body), 'table_data', ctx);
    },
    end: shortPage(20),
    applied: (result, ctx) => this.createCardList(result.rows, ctx.first),
  });
  private readonly keyboard = ownedKeyboardGuard(this);

  override onReady(): void {
    // Both openers hand over the id as text; anything else would list another project or none.
    const projectId = this.args.raw?.project_id;
    if (typeof projectId !== 'string' || projectId === '') {
      overlay.toast(NO_PROJECT_TOAST);
      return;
    }
    this.state.project_id = projectId;
    void this.getDetail();
  }

  /** The list's body: a drag that starts on it while the keyboard is up hides the keyboard. */
  guardList(el: HTMLElement): void {
    this.own(this.keyboard.hideOnPress(el, () => log.info(KEYBOARD_UP)));
  }

  /** Page 1 with the filter as typed now. */
  getDetail(opts: { loading?: string } = {}): Promise<boolean> {
    return this.list.reload(opts);
  }

  /** A first page replaces the cards, a later one follows them. */
  createCardList(rows: readonly SwiperRow[], first: boolean): void {
    const cards = rows.map(swiperCard);
    if (first) this.state.cardWidgetList = cards;
    else this.state.cardWidgetList.push(...cards);
  }

  /** Typing only keeps the text; nothing is sent before "搜索". */
  onSearchText(text: string): void {
    log.info('开始搜索');
    this.state.search_key = text;
  }

  search(): Promise<boolean> {
    closeKeyboard();
    return this.getDetail({ loading: SEARCH_LOADING });
  }

  topRefresh(): Promise<boolean> {
    return this.getDetail();
  }

  bottomRefresh(): Promise<boolean> {
    log.info('触底');
    return this.list.loadMore();
  }

  /** A card's tap: the keyboard goes first; then the sheet of its photos and the editor's hint. */
  async click_card(row: SwiperRow): Promise<void> {
    log.info('点击卡片');
    if (this.keyboard.hideIfShown()) {
      log.info(KEYBOARD_UP);
      return;
    }
    await this.exclusive('cardSheet', () =>
      MyBottomSheet([VIEW_PHOTOS, REPLACE_INFO], [() => this.viewPhotos(row), () => overlay.toast(REPLACE_TOAST, REPLACE_TOAST_MS)], SHEET_HEIGHT, {
        owner: this,
      }),
    );
  }

  viewPhotos(row: SwiperRow): void {
    openRoute(VIEWER_ROUTE, { urlList: photoUrls(row) });
  }

  /** The card reader on top; new reads show after the next first-page load. */
  scan(): void {
    openRoute(SCAN_ROUTE, { project_id: this.state.project_id });
  }
}
