// Who a candidate is attributed to: the owner kinds, and the system users and labour agencies of
// fixtures/owners.json (`db.owners`) that the owner pickers list.
import type { Db } from './store';

export interface SystemUserFixture {
  user_id: string;
  name: string;
  phone: string;
  /** The company's short name. */
  team_name: string;
  dep_name: string;
  group_name: string;
  /** The projects this user serves on site. */
  project_ids: string[];
}

export interface AgencyFixture {
  agency_id: string;
  name: string;
  phone: string;
}

export interface OwnersFixture {
  users: SystemUserFixture[];
  agencies: AgencyFixture[];
}

/** The owner kinds in the service's order, each with the label the lists show for it. */
export const OWNER_KINDS: readonly { value: string; label: string }[] = [
  { value: 'B01', label: '系统用户' },
  { value: 'B02', label: '内部推荐' },
  { value: 'B03', label: '代理' },
  { value: 'B04', label: '无' },
];

/** The label of a kind code; an unknown code is shown as it is. */
export function ownerKindLabel(code: string): string {
  return OWNER_KINDS.find((k) => k.value === code)?.label ?? code;
}

export function owners(db: Db): OwnersFixture {
  const o = db.owners as Partial<OwnersFixture> | undefined;
  return { users: o?.users ?? [], agencies: o?.agencies ?? [] };
}
