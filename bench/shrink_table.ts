/**
 * The shrink-to-fit table's fit pass on a people table of 300 rows and 5 columns (name, phone,
 * ID number, project, time), as a count's sheet draws it on a 375 px screen: one measurement per
 * cell, then the scale. Reference: one frame, 16 ms. The glyph-class estimate stands in for the
 * canvas here; in the browser each cell costs one measureText.
 */
import { estimateText, fitTable, type MeasureText } from '../src/app/modules/business/shared/shrink_table';

const ROWS = 300;
const FRAME_MS = 16;
const ROUNDS = 50;

function peopleRows(): string[][] {
  const projects = ['苏州工业园区电子装配项目', '昆山精密机械操作工项目', '无锡物流分拣项目', '苏州相城冷链仓储项目'];
  return Array.from({ length: ROWS }, (_, i) => [
    `工人${i}`,
    `139${String(10000000 + i * 37).slice(0, 8)}`,
    `3205831998${String(i % 10000).padStart(4, '0')}${String(1000 + i).slice(-4)}`,
    projects[i % projects.length]!,
    `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
  ]);
}

export default function run(): void {
  const header = ['姓名', '手机号', '身份证号', '项目', '操作时间'];
  const rows = peopleRows();
  const layout = { width: 375, firstWidth: 80, columns: 5, inset: 6 };
  let measured = 0;
  const counting: MeasureText = (text, font) => {
    measured += 1;
    return estimateText(text, font);
  };
  fitTable(header, rows, layout, counting);
  if (measured !== (ROWS + 1) * header.length) throw new Error(`measured ${measured} cells, expected ${(ROWS + 1) * header.length}`);
  for (let i = 0; i < 5; i++) fitTable(header, rows, layout, estimateText);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    fitTable(header, rows, layout, estimateText);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log(`   fit pass, ${ROWS} rows × ${header.length} columns: median ${median.toFixed(3)} ms, slowest ${times.at(-1)!.toFixed(3)} ms (${ROUNDS} rounds)`);
  console.log(`   ${((median / FRAME_MS) * 100).toFixed(1)} % of one ${FRAME_MS} ms frame; one measurement per cell (${measured})`);
}
