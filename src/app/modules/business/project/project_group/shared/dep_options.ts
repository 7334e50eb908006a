// The department tree of the project-group screens: its request, its reading and the edit form's
// title of a stored pair.
import { markRaw } from 'vue';
// Utils
import type { Controller } from '@/toolkit/controller';
import { api } from '@/app/utils/http/api';
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';
import { childrenOf, type CascadeParent } from '@/app/component/mypicker_bottom2/mypicker_bottom2';

export const DEP_OPTIONS_PATH = '/project_manage/create/dep_options';

/** The reply's "dep_options" as the picker takes it: a list of maps, else none. */
export function readDepOptions(record: Record<string, unknown>): CascadeParent[] {
  const list = record.dep_options;
  // Unproxied, so the values go back exactly as the service sent them.
  return markRaw(Array.isArray(list) ? (list.filter(isRecord) as CascadeParent[]) : []);
}

/** The tree, or null when refused: the screens then show nothing and keep what they had. */
export async function loadDepOptions(owner: Controller): Promise<CascadeParent[] | null> {
  const r = await owner.call(api.project.post(DEP_OPTIONS_PATH, {}), { quiet: true });
  if (!r) return null;
  const options = readDepOptions(r.record);
  log.info('部门选项', options.length);
  return options;
}

/**
 * A stored [department, team] pair as the edit form shows it: each matching department's label,
 * each of its matching teams after "-". Empty for no match, or for a value that is not a pair.
 */
export function depTitleOf(options: readonly CascadeParent[], depId: unknown): string {
  if (!Array.isArray(depId) || depId.length !== 2) return '';
  let title = '';
  for (const parent of options) {
    if (parent.value !== depId[0]) continue;
    title += String(parent.label);
    for (const child of childrenOf(parent)) if (child.value === depId[1]) title += `-${String(child.label)}`;
  }
  return title;
}
