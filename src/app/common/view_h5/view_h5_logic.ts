// The in-app web page: a title and a framed page. Only web addresses are framed, and the frame
// is sandboxed, so no page reaches the app's storage.
import { reactive } from 'vue';
import { Controller } from '@/toolkit/controller';
import { isFramedPageUrl } from '@/app/utils/common/urls';
import { log } from '@/app/utils/log';
import { H5_REFUSED, ViewH5State } from './view_h5_state';

/**
 * Scripts, forms and pop-ups run; without same-origin rights the page has an opaque origin even
 * when it is served from the app's own, and without top navigation it cannot replace the app.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

export class ViewH5Logic extends Controller {
  readonly state = reactive(new ViewH5State());

  override onReady(): void {
    const url = this.args.string('url') ?? '';
    log.info('更新标题');
    this.state.view_title = this.args.string('title') ?? '';
    log.info(url);
    this.state.webview = isFramedPageUrl(url) ? { kind: 'frame', url } : { kind: 'text', text: H5_REFUSED };
  }

  /**
   * The title bar's back takes the same step as the back gesture. Pages the frame has moved to
   * are entries of the browser's history, so stepping back first returns through them and then
   * closes the screen; closing by code instead would spend the step on a page of the frame and
   * leave this screen's entry behind.
   */
  back(): void {
    globalThis.history.back();
  }
}
