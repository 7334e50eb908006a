// The cells of the cascade picker: parents on the left, the selected parent's children on the right.
import { shallowRef, type Ref } from 'vue';
import { overlay } from '@/toolkit/overlay';
import type { OwnerOption } from '@/toolkit/owner';
import { dismissKeyboard } from '../overlay_host/screen';
import { log } from '@/app/utils/log';

export interface CascadeChild {
  label: string;
  value?: unknown;
  /** Only the boolean true disables. */
  disabled?: unknown;
  [key: string]: unknown;
}

export interface CascadeParent {
  label: string;
  value?: unknown;
  children: CascadeChild[];
  [key: string]: unknown;
}

export type CascadePick<P extends CascadeParent = CascadeParent> = (parent: P, child: P['children'][number]) => void;

/** One drawn cell of either column. */
export interface CascadeCell {
  key: number;
  label: string;
  selected: boolean;
  disabled: boolean;
  onTap(): void;
}

/** The sheet the cells belong to: they close it themselves, so nothing else is popped. */
export interface CascadeSheet {
  isOpen(): boolean;
  /** Closes the sheet after a pick, which its opener hears. */
  close(picked: CascadePicked): void;
}

/** What the cascade sheet's opener hears after a pick. */
export interface CascadePicked<P extends CascadeParent = CascadeParent> {
  parent: P;
  child: P['children'][number];
}

export interface CascadeOptions {
  title?: string;
  /** By default the screen on top: the sheet closes, unpicked, when that screen goes. */
  owner?: OwnerOption;
}

export const DISABLED_CHILD_TOAST = '当前选项被禁用,无法选择';

export function childrenOf(parent: CascadeParent | undefined): CascadeChild[] {
  return parent && Array.isArray(parent.children) ? parent.children : [];
}

/** Fills both columns for the selected parent; a parent tap selects it and fills them again. */
export function MypickerBottom2PICKER<P extends CascadeParent>(
  tree: readonly P[],
  leftIndex: Ref<number>,
  leftWidgetList: Ref<CascadeCell[]>,
  rightWidgetList: Ref<CascadeCell[]>,
  onPick: CascadePick<P>,
  sheet: CascadeSheet,
): void {
  log.info('left_index' + leftIndex.value);
  dismissKeyboard();
  const selected = leftIndex.value;
  const left = tree.map<CascadeCell>((parent, i) => ({
    key: i,
    label: parent.label,
    selected: i === selected,
    disabled: false,
    onTap() {
      log.info('点击左侧');
      leftIndex.value = i;
      MypickerBottom2PICKER(tree, leftIndex, leftWidgetList, rightWidgetList, onPick, sheet);
    },
  }));
  const parent = tree[selected];
  const right = childrenOf(parent).map<CascadeCell>((child, j) => ({
    key: j,
    label: child.label,
    selected: false,
    disabled: child.disabled === true,
    onTap() {
      log.info('点击左侧2');
      if (!sheet.isOpen() || !parent) return;
      if (child.disabled === true) {
        overlay.toast(DISABLED_CHILD_TOAST);
        return;
      }
      // The caller hears the choice while the sheet is still up; the sheet closes after.
      onPick(parent, child);
      sheet.close({ parent, child });
    },
  }));
  leftWidgetList.value = left;
  rightWidgetList.value = right;
}

/** The index and the two lists of one open sheet. */
export function newCascadeLists() {
  return {
    leftIndex: shallowRef(0),
    leftWidgetList: shallowRef<CascadeCell[]>([]),
    rightWidgetList: shallowRef<CascadeCell[]>([]),
  };
}
