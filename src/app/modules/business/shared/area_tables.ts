// The work-area tables of the province/city/district picker: code → name maps by level, as
// Vant's area picker takes them. The server's "city_data" may come as such tables or as a tree
// of cities with their districts; anything else gives empty tables and says so on the console.
import { isRecord } from '@/app/utils/http/reply';
import { log } from '@/app/utils/log';

export type CodeTable = Record<string, string>;

export interface AreaTables {
  province_list: CodeTable;
  city_list: CodeTable;
  county_list: CodeTable;
}

export const NO_AREA_TABLES = '工作区域数据无法读取';

const CITY_KEYS = ['city_list'] as const;
const COUNTY_KEYS = ['county_list', 'area_list', 'district_list'] as const;
const CODE_KEYS = ['value', 'code', 'id'] as const;
const NAME_KEYS = ['label', 'text', 'name'] as const;
const CHILD_KEYS = ['children', 'list'] as const;

/** The entries whose value is text; codes are the map's own keys. */
export function textEntries(value: unknown): CodeTable {
  const out: CodeTable = {};
  if (!isRecord(value)) return out;
  for (const [code, name] of Object.entries(value)) if (typeof name === 'string') out[code] = name;
  return out;
}

function firstOf(node: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) if (k in node) return node[k];
  return undefined;
}

interface TreeNode {
  code: string;
  name: string;
  children: TreeNode[];
}

function treeNodes(value: unknown): TreeNode[] {
  if (!Array.isArray(value)) return [];
  const nodes: TreeNode[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const code = firstOf(item, CODE_KEYS);
    const name = firstOf(item, NAME_KEYS);
    if ((typeof code !== 'string' && typeof code !== 'number') || typeof name !== 'string') continue;
    nodes.push({ code: String(code), name, children: treeNodes(firstOf(item, CHILD_KEYS)) });
  }
  return nodes;
}

/** Cities with their districts; a tree that starts at the provinces is read one level down. */
function fromTree(nodes: TreeNode[]): Pick<AreaTables, 'city_list' | 'county_list'> {
  const deep = nodes.some((n) => n.children.some((c) => c.children.length > 0));
  const cities = deep ? nodes.flatMap((n) => n.children) : nodes;
  const city_list: CodeTable = {};
  const county_list: CodeTable = {};
  for (const city of cities) {
    city_list[city.code] = city.name;
    for (const d of city.children) county_list[d.code] = d.name;
  }
  return { city_list, county_list };
}

function nonEmpty(t: Pick<AreaTables, 'city_list' | 'county_list'>): boolean {
  return Object.keys(t.city_list).length > 0 && Object.keys(t.county_list).length > 0;
}

/** The city and district tables of a "city_data" reply, empty (and logged) when unreadable. */
export function readCityData(value: unknown): Pick<AreaTables, 'city_list' | 'county_list'> {
  let found = { city_list: {}, county_list: {} } as Pick<AreaTables, 'city_list' | 'county_list'>;
  if (Array.isArray(value)) {
    found = fromTree(treeNodes(value));
  } else if (isRecord(value)) {
    const cities = firstOf(value, CITY_KEYS);
    const counties = firstOf(value, COUNTY_KEYS);
    if (cities !== undefined || counties !== undefined) found = { city_list: textEntries(cities), county_list: textEntries(counties) };
    // A map from province code to that province's cities.
    else found = fromTree(Object.values(value).flatMap((v) => treeNodes(v)));
  }
  if (nonEmpty(found)) return found;
  log.info(NO_AREA_TABLES);
  return { city_list: {}, county_list: {} };
}

/** The picker's three tables from the reply's two members. */
export function areaTables(provinceData: unknown, cityData: unknown): AreaTables {
  return { province_list: textEntries(provinceData), ...readCityData(cityData) };
}
