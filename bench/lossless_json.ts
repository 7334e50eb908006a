/**
 * The lossless JSON reader against JSON.parse, on a list reply of about 100 KB whose rows are
 * full of ID-number texts (18 digits, which a digit scan must skip inside strings) and of ids
 * beyond 2^53, as the payment lists send them. Goal: at most 3 times JSON.parse.
 */
import { parseLosslessJson } from '../src/app/utils/http/lossless_json';
import { timeAll } from './support/time_all';

const TARGET_BYTES = 100 * 1024;
const RATIO_MAX = 3;

function makeReply(): string {
  const rows: string[] = [];
  let size = 0;
  for (let i = 0; size < TARGET_BYTES; i++) {
    const idcard = `3205021990${String(i % 10000).padStart(4, '0')}${String(1000 + (i % 9000)).slice(0, 4)}`;
    const row =
      `{"payment_id":${1790000000000000001n + BigInt(i)},"pit_id":${1800000000000000000n + BigInt(i)},"id":${i},` +
      `"idcard":"${idcard}","bank_card":"6222021001${String(i).padStart(9, '0')}","name":"工人${i}",` +
      `"project_name":"苏州工业园区电子装配项目","payment_total_money":"1200${i % 10}.50","money":${i}.5,"remarks":"第${i}条 \\"备注\\""}`;
    rows.push(row);
    size += row.length + 1;
  }
  return `{"audit_list":[${rows.join(',')}]}`;
}

export default function run(): void {
  const text = makeReply();
  const parsed = parseLosslessJson(text) as { audit_list: Array<{ payment_id: unknown }> };
  if (parsed.audit_list[0]?.payment_id !== 1790000000000000001n) throw new Error('the reader lost an id');
  const t = timeAll({ lossless: () => parseLosslessJson(text), jsonParse: () => JSON.parse(text) });
  const lossless = t.lossless;
  const reference = t.jsonParse;
  const ratio = lossless / reference;
  console.log(`   reply ${(text.length / 1024).toFixed(1)} KB, ${parsed.audit_list.length} rows`);
  console.log(`   parseLosslessJson ${lossless.toFixed(3)} ms, JSON.parse ${reference.toFixed(3)} ms`);
  console.log(`   ratio ${ratio.toFixed(2)}x (goal: at most ${RATIO_MAX}x) ${ratio <= RATIO_MAX ? 'ok' : 'SLOWER THAN THE GOAL'}`);
}
