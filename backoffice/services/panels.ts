// The data panels of the project and finance services: the headcount tables, the project and
// recruitment figures and the receivables, over one department tree of the demo company. Seeded
// from fixtures/panels.json; nothing here changes.
import { fail, ok, route, type JsonObject, type Reply } from '../registry';
import { BAD_FORMAT, writtenAs } from '../raw_numbers';
import type { Db } from '../store';

interface Department {
  label: string;
  value: number;
  children: Array<{ label: string; value: number }>;
}

type Row = Record<string, unknown>;

interface PanelTable {
  columns: Row[];
  rows: Row[];
}

export interface PanelsFixture {
  departments: Department[];
  market_share: PanelTable;
  payment_people: PanelTable;
  service_people: PanelTable;
  project_types: Array<{ label: string; value: number }>;
  xiangmu: Row[];
  zhaopin: unknown[];
  jiesuan: Row[];
}

export const NO_DEPARTMENT = '请选择部门';

const options = { encrypted: true, signedIn: true } as const;

function store(db: Db): PanelsFixture {
  return db.panels as PanelsFixture;
}

/** Department values come back as they were sent (numbers here); text of digits matches too. */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The body's department values, or the refusal when one is missing or null. */
function departments(body: JsonObject, keys: string[]): unknown[] | Reply {
  const values = keys.map((k) => body[k]);
  return values.some((v) => v === undefined || v === null) ? fail(1, NO_DEPARTMENT) : values;
}
const refused = (v: unknown[] | Reply): v is Reply => !Array.isArray(v);

const strip = (row: Row, ...keys: string[]) => Object.fromEntries(Object.entries(row).filter(([k]) => !keys.includes(k)));
const numbered = (rows: Row[]) => rows.map((r, i) => ({ index: i + 1, ...r }));

const depOptions = ({ db }: { db: Db }) => ok({ data_list: store(db).departments });

// Headcount panels: the market share by sub-department, payroll and served headcount by department.
for (const [name, keys] of [
  ['market_share', ['dep_id_1', 'dep_id_2']],
  ['payment_people', ['dep_team_id']],
  ['service_people', ['dep_team_id']],
] as const) {
  route('project', `/data_panel/project/${name}_dep_options`, options, depOptions);
  route('project', `/data_panel/project/${name}_table_data`, options, ({ db, body }) => {
    const values = departments(body, [...keys]);
    if (refused(values)) return values;
    const table = store(db)[name];
    const rows =
      name === 'market_share'
        ? table.rows.filter((r) => same(values[1], r.dep_id)).map((r) => strip(r, 'dep_id'))
        : table.rows.filter((r) => same(values[0], r.dep_team_id)).map((r) => strip(r, 'dep_team_id'));
    return ok({ table_data: numbered(rows), columns: table.columns });
  });
}

// Project figures: types, departments, then the projects of one sub-department and type.
route('project', '/data_panel/xiangmu/project_type_options', options, ({ db }) => ok({ type_list: store(db).project_types }));
route('project', '/data_panel/xiangmu/dep_options', options, depOptions);

const FIGURES = ['zaizhi', 'need', 'yaoyue', 'mianshi', 'mianshi_tongguo', 'mianshi_butongguo', 'ruzhi', 'lizhi'];

route('project', '/data_panel/xiangmu/dep_data', options, ({ db, body }) => {
  const values = departments(body, ['dep_team_id', 'dep_id', 'project_type']);
  if (refused(values)) return values;
  const hideZero = body.is_zeero_hide !== false;
  const rows = store(db)
    .xiangmu.filter((r) => same(values[1], r.dep_id) && same(values[2], r.project_type))
    .filter((r) => !hideZero || r.zaizhi !== 0)
    .map((r) => strip(r, 'dep_id', 'project_type'));
  const total = Object.fromEntries(FIGURES.map((k) => [k, rows.reduce((sum, r) => sum + Number(r[k] ?? 0), 0)]));
  return ok({ table_data: rows, total_data: total });
});

// Recruitment figures: the two department lists, whatever the range.
route('project', '/data_panel/zhaopin/data', options, ({ db }) => ok({ data_list: store(db).zhaopin }));

// Receivables: per project group of one sub-department; the range must be written as floats.
route('finance', '/data_panel/jiesuan/dep_options', options, depOptions);


route('finance', '/data_panel/jiesuan/jiesuan_data', options, ({ db, body, raw }) => {
  const values = departments(body, ['dep_team_id', 'dep_id']);
  if (refused(values)) return values;
  if (writtenAs(raw, 'start_time') !== 'float' || writtenAs(raw, 'end_time') !== 'float') return fail(1, BAD_FORMAT);
  const rows = store(db)
    .jiesuan.filter((r) => same(values[0], r.dep_team_id) && same(values[1], r.dep_id))
    .map((r) => strip(r, 'dep_team_id', 'dep_id'));
  return ok({ table_data: rows });
});
