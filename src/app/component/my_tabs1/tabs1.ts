import { toCompactJson } from '@/app/utils/http/json_writer';
import { parseLosslessJson } from '@/app/utils/http/lossless_json';

/** A tab of MyTabs1: "label" is shown; every other key rides along untouched. */
export interface Tab1 {
  label: string;
  [key: string]: unknown;
}

/**
 * What a tap hands back: a deep copy through JSON, with "index" set; a server map's id beyond 2^53
 * (a bigint) comes through with its digits.
 */
export function tabCopy(tab: Tab1, index: number): Tab1 {
  const copy = parseLosslessJson(toCompactJson(tab)) as Tab1;
  copy.index = index;
  return copy;
}
