import type { IconName } from '@/app/utils/iconfont/iconfont';

/** One tile of the menu, ready to draw. */
export interface WorkbenchTile {
  name: string;
  /** The glyph drawn: the tile's own, or the fallback when the font lacks it. */
  icon: IconName;
  /** CSS colour of the glyph. */
  color: string;
  /** The route the tile opens; "" marks a function that is not ready yet. */
  app_path: string;
}

export interface WorkbenchSection {
  name: string;
  /** Tiles in rows of WORKBENCH_COLUMNS, the last row possibly shorter. */
  rows: WorkbenchTile[][];
}

export class WorkbenchState {
  /** The menu as sections; null while the first menu has not arrived (the loading block). */
  gridsDate: WorkbenchSection[] | null = null;
  /** Banner entries of the last banner reply; no view shows them. */
  swiperList: unknown[] = [];
}
