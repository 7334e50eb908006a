/** A tab of MyTabs1: "label" is shown; every other key rides along untouched. */
export interface Tab1 {
  label: string;
  [key: string]: unknown;
}

/** What a tap hands back: a deep copy through JSON, with "index" set. */
export function tabCopy(tab: Tab1, index: number): Tab1 {
  const copy = JSON.parse(JSON.stringify(tab)) as Tab1;
  copy.index = index;
  return copy;
}
