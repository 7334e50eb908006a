/*
 * Mounts the label-and-value block with rows given as tuples of label, record key, optional format
 * and optional look, and reads back what is drawn. Most checks go through `lines`, which turns the
 * mounted block into label and value pairs, so text is compared apart from classes and widths. The
 * later tests cover the look: classes per line, the layout class, label width, the value slot, and
 * lines that act as buttons.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import InfoLines, { type InfoRow } from './info_lines.vue';
import { displayText } from '@/app/utils/common/text';

/**
 * Two rows without a format and one with, so the same records exercise both paths: need_count 12
 * goes through its format and becomes "12人", while the other two show their plain display text.
 */
const ROWS: InfoRow[] = [
  ['项目简称：', 'project_name'],
  ['本周需求：', 'need_count', (v) => `${displayText(v)}人`],
  ['客服权限：', 'authority_user'],
];

function lines(w: ReturnType<typeof mount>) {
  return w.findAll('.info-lines__row').map((r) => [r.find('.info-lines__label').text(), r.find('.info-lines__value').text()]);
}

describe('InfoLines', () => {
  it.each([
    ['texts and numbers', { project_name: '苏州一厂', need_count: 12, authority_user: '张三,李四' }, ['苏州一厂', '12人', '张三,李四']],
    ['missing keys and null', { need_count: null }, ['', '人', '']],
    ['a nested value', { project_name: { a: 1 }, need_count: 0, authority_user: true }, ['{"a":1}', '0人', 'true']],
  ])('shows %s through their display text or the row format', (_what, record, values) => {
    const w = mount(InfoLines, { props: { rows: ROWS, record } });
    // Values are matched to rows by position. In the second case project_name is absent and
    // need_count is null: both display as empty text, yet the format still runs, which leaves the
    // bare "人".
    expect(lines(w)).toEqual(ROWS.map((r, i) => [r[0], values[i]]));
  });

  it('shows only the labels without a record', () => {
    const w = mount(InfoLines, { props: { rows: ROWS.slice(0, 1) } });
    expect(lines(w)).toEqual([['项目简称：', '']]);
  });

  it('hands the format the whole record', () => {
    // The second argument of a format is the full record, which lets one line join two fields:
    // start "08:00" and end "17:00" give "08:00-17:00".
    const rows: InfoRow[] = [['时间：', 'start', (v, r) => `${displayText(v)}-${displayText(r.end)}`]];
    const w = mount(InfoLines, { props: { rows, record: { start: '08:00', end: '17:00' } } });
    expect(lines(w)).toEqual([['时间：', '08:00-17:00']]);
  });

  it('sets a line apart by its look, leaving the others plain', () => {
    const rows: InfoRow[] = [
      ['员工姓名：', 'name', null, { bold: true, class: 'case-name' }],
      ['受伤时间：', 'injury_time'],
    ];
    const w = mount(InfoLines, { props: { rows, record: { name: '王五', injury_time: '2024-03-10' } } });
    const [first, second] = w.findAll('.info-lines__row');
    expect(first.classes()).toEqual(expect.arrayContaining(['info-lines__row--bold', 'case-name']));
    // An exact list rather than a containment check: a line without a look must carry its base
    // class and nothing else.
    expect(second.classes()).toEqual(['info-lines__row']);
    expect(lines(w)).toEqual([
      ['员工姓名：', '王五'],
      ['受伤时间：', '2024-03-10'],
    ]);
  });

  it.each(['inline', 'column', 'split', 'stacked'] as const)('marks the %s layout on the block', (layout) => {
    const w = mount(InfoLines, { props: { rows: ROWS, record: {}, layout } });
    expect(w.classes()).toContain(`info-lines--${layout}`);
  });

  it('fixes the label width only in the column layout', async () => {
    const w = mount(InfoLines, { props: { rows: ROWS, record: {}, labelWidth: 96 } });
    expect((w.find('.info-lines__label').element as HTMLElement).style.width).toBe('96px');
    // The first mount names no layout and the 96 becomes "96px"; after the switch to inline the
    // same labelWidth must leave no inline width behind. The band layout takes a width too, as the
    // last test shows with 110.
    await w.setProps({ layout: 'inline' });
    expect((w.find('.info-lines__label').element as HTMLElement).style.width).toBe('');
  });

  it('lets the value slot draw a line by its key, the others keeping their text', () => {
    const w = mount(InfoLines, {
      props: { rows: ROWS, record: { project_name: '苏州一厂', need_count: 3 } },
      slots: { value: `<template #value="{ rowKey, text }"><b v-if="rowKey === 'need_count'">[{{ text }}]</b><template v-else>{{ text }}</template></template>` },
    });
    // The slot receives the text after formatting, so need_count 3 arrives as "3人" and is drawn as
    // "[3人]".
    expect(lines(w)).toEqual([['项目简称：', '苏州一厂'], ['本周需求：', '[3人]'], ['客服权限：', '']]);
    expect(w.findAll('b')).toHaveLength(1);
  });

  it('colours, spaces and arms lines by their look; only an armed line is a button and reports its name', async () => {
    const rows: InfoRow[] = [
      ['主管审批：', 'stage', null, { bold: true, tone: 'accent', gap: 'after' }],
      ['所属月份：', 'month', null, { tone: 'detail' }],
      ['发薪表：', 'sheet', () => '点击查看发薪表', { tone: 'primary', gap: 'before', action: 'sheet' }],
    ];
    const w = mount(InfoLines, { props: { rows, record: { stage: '待审核', month: '2026-05' }, layout: 'band', labelWidth: 110 } });
    const [stage, month, sheet] = w.findAll('.info-lines__row');
    expect(stage.classes()).toEqual(expect.arrayContaining(['info-lines__row--bold', 'info-lines__row--accent', 'info-lines__row--gap-after']));
    expect(month.classes()).toEqual(['info-lines__row', 'info-lines__row--detail']);
    expect(sheet.classes()).toEqual(expect.arrayContaining(['info-lines__row--primary', 'info-lines__row--gap-before']));
    // The button's text holds label and value together, so the whole line is the tap target, not
    // just its value.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['发薪表：点击查看发薪表']);
    expect((stage.find('.info-lines__label').element as HTMLElement).style.width).toBe('110px');
    // Tapping the unarmed line first proves it silent: the single emission below can come only
    // from the armed one.
    await stage.trigger('click');
    await sheet.trigger('click');
    expect(w.emitted('action')).toEqual([['sheet']]);
  });
});
