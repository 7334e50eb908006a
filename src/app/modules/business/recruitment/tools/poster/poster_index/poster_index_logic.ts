// 招聘海报: the recruiter's QR cards. A card starts a poster with it; the button scans a WeChat
// code, saves it as a new card and reloads.
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { NETWORK_FALLBACK } from '@/app/modules/business/shared/domain';
import { isRecord, recordsOf } from '@/app/utils/http/reply';
import { displayText } from '@/app/utils/common/text';
import { openRoute, openRouteForResult } from '@/app/utils/common/open_route';
import { requestCameraPermission } from '@/app/component/permission_prompts/permission_prompts';
import { PosterIndexState, type QrCard } from './poster_index_state';

export const LIST_PATH = '/tools/poster/qrcode_list';
export const SCAN_ROUTE = '/common/qr_scan';
export const FORM_ROUTE = '/recruitment/tools/poster/add_qrcode';
export const TEMPLATE_ROUTE = '/recruitment/tools/poster/template_list';
export const LOADING_TEXT = '正在加载中';

/** The card's four lines beside the glyph. */
export function cardLines(card: QrCard): string[] {
  return [
    `备注：${displayText(card.remarks)}`,
    `姓名：${displayText(card.name)}`,
    `手机：${displayText(card.phone)}`,
    `创建时间：${displayText(card.create_time)}`,
  ];
}

export class PosterIndexLogic extends Controller {
  readonly state = reactive(new PosterIndexState());

  override onReady(): void {
    void this.getCardList();
  }

  async getCardList(): Promise<void> {
    const r = await this.call(api.recruitment.post(LIST_PATH, {}), { loading: LOADING_TEXT, fallback: NETWORK_FALLBACK });
    if (!r) return;
    const list = r.record.card_list;
    this.state.card_list = recordsOf(list);
  }

  /** A card tap: the mark goes to that position, then the template choice opens. */
  refreshWidget(index: number): void {
    const card = this.state.card_list[index];
    if (!card) return;
    this.state.QRCodeSelect = index;
    this.jumpTemplate(card);
  }

  jumpTemplate(card: QrCard): void {
    openRoute(TEMPLATE_ROUTE, { qrid: card.qrid });
  }

  /** Pull-down: the indicator ends at once, the reply lands when it comes. */
  touchTopRefresh(): void {
    void this.getCardList();
    this.state.refreshing = false;
  }

  /** Pull-up: one page only, so it asks nothing and shows the end text. */
  touchBottom(): void {
    this.state.noMore = true;
    this.state.loading = false;
  }

  /** One add flow at a time: a second tap before the scanner covers the home opens nothing. */
  click_add_qrcode(): Promise<void> {
    const flow = () =>
      new Promise<void>((done) => {
        void requestCameraPermission('扫一扫', '照相机', () => void this.scanAndAdd().finally(done), done);
      });
    return this.exclusive('add', flow).then(() => undefined);
  }

  /** Scan, then the form with the scanned text, then a reload however the form closed. */
  async scanAndAdd(): Promise<void> {
    const scanned = await openRouteForResult(SCAN_ROUTE);
    if (this.isClosed || !isRecord(scanned)) return;
    await openRouteForResult(FORM_ROUTE, { qr_data: scanned.qr_data });
    if (this.isClosed) return;
    await this.getCardList();
  }
}
