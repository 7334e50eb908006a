/*
 * Loads the workbench menu and the banner entries, and handles taps on the tiles. Replies are
 * checked for shape before they reach the reactive state, and the menu is first turned into rows
 * ready to draw. The menu is requested at ready and on each show, the banner at ready only. A tap
 * ends either in a notice or in a route being opened with the tile's name as title.
 */
import { reactive } from 'vue';
// Utils
import { Controller } from '@/toolkit/controller';
import { overlay } from '@/toolkit/overlay';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { MyStorage } from '@/app/utils/storage/my_storage';
import { ColorUtil, tryFromHex } from '@/app/utils/color/color';
import { IconFont } from '@/app/utils/iconfont/iconfont';
import { displayText } from '@/app/utils/common/text';
import { openRoute } from '@/app/utils/common/open_route';
import { haptics } from '@/platform/haptics/haptics';
// Components
import { requestNotifyPermission } from '@/app/component/permission_prompts/permission_prompts';
import { WorkbenchState, type WorkbenchSection, type WorkbenchTile } from './workbench_state';
import { log } from '@/app/utils/log';

export const WORKBENCH_COLUMNS = 4;
export const NOT_READY_NOTICE = '该功能正在开发中..';

function buildTile(item: Record<string, unknown>): WorkbenchTile {
  return {
    name: displayText(item.name),
    icon: IconFont.workbenchGlyph(typeof item.icon === 'string' ? item.icon : null).name,
    // A colour the server got wrong should not reach a style.
    color: tryFromHex(item.icon_bg, ColorUtil.primaryColor).toCss(),
    app_path: typeof item.app_path === 'string' ? item.app_path : '',
  };
}

/** The server's menu as sections of tile rows, in the server's order. */
export function buildWorkbench(menuData: readonly unknown[]): WorkbenchSection[] {
  return menuData.filter(isRecord).map((section) => {
    // Entries that are not records are dropped before the rows are cut, so they leave no gap; a
    // missing `child` gives a section without rows.
    const tiles = (Array.isArray(section.child) ? section.child : []).filter(isRecord).map(buildTile);
    const rows: WorkbenchTile[][] = [];
    // Six tiles, for example, are cut at 0 and 4 into rows of four and two.
    for (let i = 0; i < tiles.length; i += WORKBENCH_COLUMNS) rows.push(tiles.slice(i, i + WORKBENCH_COLUMNS));
    return { name: displayText(section.name), rows };
  });
}

export class WorkbenchLogic extends Controller {
  readonly state = reactive(new WorkbenchState());

  override onReady(): void {
    void this.getGridsData();
    void this.getSwiperList();
  }

  override onShow(): void {
    void this.getGridsData();
    // The result is not waited for, and a rejection is swallowed so that it can't surface as an
    // unhandled one.
    void requestNotifyPermission(() => {}).catch(() => undefined);
  }

  async getGridsData(): Promise<void> {
    const sysId = await MyStorage().readText('sys_id');
    const r = await this.call(api.auth.post('/staff/user_index/v2/workbench_menu', { sys_id: sysId, status: 'app' }));
    // No usable reply: the state stays as it was, so an earlier menu remains on show and a first
    // load keeps its null.
    if (!r) return;
    const menu = r.record.menu_data;
    if (!Array.isArray(menu)) {
      log.info('工作台菜单格式错误');
      return;
    }
    this.createGridButton(menu);
  }

  async getSwiperList(): Promise<void> {
    const sysId = await MyStorage().readText('sys_id');
    const r = await this.call(api.auth.post('/app/app_swiper', { sys_id: sysId }));
    if (!r) return;
    const list = r.record.swiper_list;
    if (Array.isArray(list)) this.state.swiperList = list;
  }

  createGridButton(menuData: readonly unknown[]): void {
    this.state.gridsDate = buildWorkbench(menuData);
  }

  clickGrid(tile: WorkbenchTile): void {
    haptics().lightImpact();
    // `buildTile` also yields "" for a path that isn't text, so such a tile lands here as well.
    if (tile.app_path === '') {
      overlay.info(NOT_READY_NOTICE);
      return;
    }
    openRoute(tile.app_path, { title: tile.name });
  }
}
