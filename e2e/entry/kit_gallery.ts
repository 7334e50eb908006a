// The business kit's pickers, reason dialog and department filter on one page, for the
// end-to-end test to drive like a person would.
import { defineComponent, h, ref } from 'vue';
import type { AppRoute } from '@/toolkit/navigator';
import { MyReasonDialog } from '@/app/component/my_reason_dialog/my_reason_dialog';
import { pickDate, pickTime } from '@/app/modules/business/shared/pickers';
import { DepartmentFilter } from '@/app/modules/business/shared/department_filter';
import DepartmentFilterView from '@/app/modules/business/shared/department_filter.vue';

/**
 * Shared by the dialogs and the filter, so the line shows whichever reported last.
 */
const result = ref('');
/**
 * Only null counts as nothing chosen; an empty string would still read as 已选: with nothing after
 * it.
 */
const show = (v: unknown) => (result.value = v === null ? '未选择' : `已选:${String(v)}`);

/**
 * The explicit type is needed because the callbacks mention `filter` inside its own initialiser,
 * where TypeScript could not infer it. They also must not run before the constructor returns, as
 * the constant would not be set yet.
 */
const filter: DepartmentFilter = new DepartmentFilter({
  rows: 2,
  onChange: (kind) => (result.value = `${kind}:${JSON.stringify(filter.selectedValues())}`),
  dates: { start: '2024-03-01', end: '2024-04-01', firstYear: 2021, onClosed: (picked) => (result.value = `日期:${picked}:${filter.state.startDate}:${filter.state.endDate}`) },
});
// The groups have three, one and no children, so the empty second column is covered too. Filter
// and options belong to the module, so a choice outlasts leaving the page.
filter.setOptions([
  { label: '华东大区', value: 'east', children: [{ label: '苏州一组', value: 'sz1' }, { label: '苏州二组', value: 'sz2' }, { label: '无锡组', value: 'wx' }] },
  { label: '华南大区', value: 'south', children: [{ label: '深圳组', value: 'shz' }] },
  { label: '总部', value: 'hq', children: [] },
]);

/**
 * Months count from 0 in `Date`, so `new Date(2024, 2, 5, 9, 5)` is 5 March, 09:05. A null from
 * the time picker passes through `t && t.text` unchanged and reads 未选择.
 */
const buttons: Array<[string, () => void]> = [
  ['日期选择', () => void pickDate({ first: '2021-01-01', last: '2099-01-01', initial: '2024-03-05' }).then(show)],
  ['时间选择', () => void pickTime({ initial: new Date(2024, 2, 5, 9, 5) }).then((t) => show(t && t.text))],
  ['理由对话框', () => void MyReasonDialog({ title: '审核不通过', label: '备注/不通过原因', maxLength: 30 }).then(show)],
];

const KitPage = defineComponent(() => () =>
  h('div', { class: 'kit-gallery', style: 'padding:12px 0' }, [
    h('h1', { style: 'font-size:18px;margin:4px 12px 12px' }, '业务组件'),
    h(DepartmentFilterView, { filter }),
    h(
      'div',
      { style: 'display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:12px' },
      buttons.map(([label, open]) => h('button', { class: 'open', 'data-open': label, style: 'height:40px;font-size:14px', onClick: open }, label)),
    ),
    h('p', { class: 'result', style: 'font-size:14px;padding:0 12px' }, result.value),
  ]),
);

export const kitGallery: AppRoute[] = [{ name: '/e2e/kit', page: () => KitPage, binding: { dependencies: () => {} } }];
