// The project groups of the project service: the finance groupings of projects, each under one team
// of 海维人力's two-level department tree, with their codes in 金蝶. Seeded from
// fixtures/project_groups.json; created and updated groups are seen by later lists.
import { randomBytes } from 'node:crypto';
import { fail, isObject, ok, route, text, type JsonObject } from '../registry';
import type { Db } from '../store';

/**
 * One department with its teams. A group stores the value of both levels, but only the team's
 * label.
 */
export interface DepOption {
  label: string;
  value: string;
  children: Array<{ label: string; value: string; disabled: boolean }>;
}

export interface ProjectGroup {
  project_group_id: string;
  name: string;
  /** [department value, team value]. */
  dep_id: [string, string];
  /** The team's label. */
  dep_name: string;
  jindie_code: string;
  jindie_salesdept: string;
  /**
   * Kept as the client sent it. Creation stores an empty list when no array was sent.
   */
  address_code: unknown;
  /**
   * New groups start at 0. In a list request -1 stands for any status, so it should not be stored
   * as one.
   */
  operation_status: number;
  business: unknown;
  caiwu_code: unknown;
  caiwu_code_status: unknown;
}

export interface ProjectGroupsFixture {
  dep_options: DepOption[];
  groups: ProjectGroup[];
}

export const GROUP_PAGE_SIZE = 5;
export const NAME_MISSING = '请输入项目组名称';
export const GROUP_EXISTS = '项目组已存在';
export const GROUP_UNKNOWN = '项目组不存在';
export const DEP_UNKNOWN = '部门不存在';

/**
 * Shared by all four routes: encrypted bodies, and a session is needed.
 */
const options = { encrypted: true, signedIn: true } as const;

/**
 * Returns the live object in db, not a copy, which is why the routes can change groups in place.
 * If the value is absent or lacks one of its two arrays, an empty one is written to db first, so
 * later calls get the same object.
 */
function store(db: Db): ProjectGroupsFixture {
  const found = db.project_groups;
  if (isObject(found) && Array.isArray(found.dep_options) && Array.isArray(found.groups)) return found as unknown as ProjectGroupsFixture;
  const fresh: ProjectGroupsFixture = { dep_options: [], groups: [] };
  db.project_groups = fresh;
  return fresh;
}

/** The team of a [department, team] pair, or undefined. */
function teamOf(db: Db, pair: unknown): { label: string } | undefined {
  if (!Array.isArray(pair) || pair.length !== 2) return undefined;
  const dep = store(db).dep_options.find((d) => d.value === pair[0]);
  // The team is sought only inside the department found, so a team value paired with another
  // department gives undefined, as does an unknown department.
  return dep?.children.find((c) => c.value === pair[1]);
}

/**
 * The first argument may be anything a request sent, so its shape is checked before its two values
 * are compared in order.
 */
const samePair = (a: unknown, b: readonly unknown[]) => Array.isArray(a) && a.length === 2 && a[0] === b[0] && a[1] === b[1];

/** The groups of a list request: by department pair (an empty list: all), name fragment and status. */
export function listGroups(db: Db, body: JsonObject): ProjectGroup[] {
  // Anything but an array counts as no filter. A list with one value is not empty, yet samePair
  // rejects it for every group, so it finds nothing.
  const depList = Array.isArray(body.dep_list) ? body.dep_list : [];
  const name = text(body, 'name');
  const status = body.operation_status;
  // Keeps the stored order, newest created first. Status is compared strictly, so the text "1"
  // matches no group whose status is the number 1.
  return store(db).groups.filter(
    (g) =>
      (depList.length === 0 || samePair(depList, g.dep_id)) &&
      g.name.includes(name) &&
      (status === -1 || status === undefined || g.operation_status === status),
  );
}

route('project', '/project_manage/create/dep_options', options, ({ db }) => ok({ dep_options: store(db).dep_options }));

route('project', '/project_manage/create/group_list', options, ({ db, body }) => {
  // Any page that is not a positive whole number is read as page 1 and not refused.
  const page = typeof body.page === 'number' && Number.isInteger(body.page) && body.page > 0 ? body.page : 1;
  // Page 2 starts at index 5, so eight groups leave three rows. A start past the end slices to an
  // empty list.
  const start = (page - 1) * GROUP_PAGE_SIZE;
  return ok({ data_list: listGroups(db, body).slice(start, start + GROUP_PAGE_SIZE) });
});

route('project', '/project_manage/create/project_group', options, ({ db, body }) => {
  // Trimmed before the test, so a name of blanks counts as missing, and the duplicate check and
  // the stored name use the trimmed form.
  const name = text(body, 'company_name').trim();
  if (!name) return fail(1, NAME_MISSING);
  const team = teamOf(db, body.select_dep);
  if (!team) return fail(1, DEP_UNKNOWN);
  // The cast holds because teamOf has just matched both values against the department tree.
  const pair = body.select_dep as [string, string];
  const groups = store(db).groups;
  if (groups.some((g) => g.name === name && samePair(g.dep_id, pair))) return fail(1, GROUP_EXISTS);
  // Newest first, so a new group heads its department's first page.
  groups.unshift({
    project_group_id: 'pg' + randomBytes(10).toString('hex'),
    name,
    dep_id: [pair[0], pair[1]],
    dep_name: team.label,
    jindie_code: text(body, 'jindie_code'),
    jindie_salesdept: text(body, 'jindie_salesdept'),
    address_code: Array.isArray(body.select_city) ? body.select_city : [],
    operation_status: 0,
    business: body.business ?? '',
    caiwu_code: '',
    caiwu_code_status: 0,
  });
  return ok({}, '添加成功');
});

route('project', '/project_manage/create/update_project_group', options, ({ db, body }) => {
  const group = store(db).groups.find((g) => g.project_group_id === body.project_group_id);
  if (!group) return fail(1, GROUP_UNKNOWN);
  // Both lookups come before the first write, so a refused update leaves the group unchanged.
  const team = teamOf(db, body.dep_id);
  if (!team) return fail(1, DEP_UNKNOWN);
  const pair = body.dep_id as [string, string];
  // From here the group is overwritten, not merged: address_code, business and the caiwu fields
  // become undefined if the body leaves them out. Callers must send the full row. The id stays the
  // same.
  group.name = text(body, 'name');
  group.dep_id = [pair[0], pair[1]];
  group.dep_name = team.label;
  group.jindie_code = text(body, 'jindie_code');
  group.jindie_salesdept = text(body, 'jindie_salesdept');
  group.address_code = body.address_code;
  // Only a number replaces the status, since listGroups compares it strictly.
  if (typeof body.operation_status === 'number') group.operation_status = body.operation_status;
  group.business = body.business;
  group.caiwu_code = body.caiwu_code;
  group.caiwu_code_status = body.caiwu_code_status;
  return ok({}, '更新成功');
});
