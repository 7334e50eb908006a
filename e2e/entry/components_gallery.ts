// Each shared bar, tab row, list and form row in its usual states, on a screen opened over a blank
// one, so that one title bar can sit on each of the two.
import { defineComponent, h, provide, ref, type VNode } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import type { Scope } from '@/toolkit/container';
import AppBarDefault from '@/app/component/app_bar_default/app_bar_default.vue';
import MyBottomBar from '@/app/component/my_bottom_bar/my_bottom_bar.vue';
import MyTabs1 from '@/app/component/my_tabs1/my_tabs1.vue';
import type { Tab1 } from '@/app/component/my_tabs1/tabs1';
import MyRefreshList from '@/app/component/my_refresh_list/my_refresh_list.vue';
import MyinputFormText from '@/app/component/my_input_form_text/my_input_form_text.vue';
import MyInputFormPicker from '@/app/component/my_input_form_picker/my_input_form_picker.vue';
import MyButtonPrimary from '@/app/component/my_button_primary/my_button_primary.vue';
import MyButtonLine from '@/app/component/my_button_line/my_button_line.vue';
import MyButtonLineTag from '@/app/component/my_button_line_tag/my_button_line_tag.vue';
import MySwitchLine from '@/app/component/my_switch_line/my_switch_line.vue';
import MyIcon from '@/app/component/my_icon/my_icon.vue';
import type { FormTextOptions } from '@/app/component/form_row/form_options';

/**
 * Draws nothing. It only fills the lowest place of the navigator's stack, so that the gallery can
 * lie at index 1.
 */
const Blank = defineComponent(() => () => null);

/**
 * Makes its slot content believe it belongs to the screen at `index` of the navigator's stack,
 * although it is really drawn inside the gallery. This lets a title bar for the first screen and
 * one for the second stand on the same page.
 */
const OnScreen = defineComponent({
  props: { index: { type: Number, required: true } },
  setup(props, { slots }) {
    // Read once during setup, so the screen must already be on the stack by then. An index with no
    // screen provides null, which the cast hides from the type checker.
    provide(SCOPE_KEY, (nav.stack[props.index]?.scope ?? null) as Scope);
    return () => slots.default?.();
  },
});

/**
 * Calls `body` straight away while the gallery renders, so the refs read in it redraw the whole
 * gallery when they change. The test id gives each section a fixed handle.
 */
function section(id: string, title: string, body: () => VNode[]) {
  return h('section', { 'data-testid': id, class: 'gallery-section' }, [h('h2', { class: 'gallery-title' }, title), h('div', { class: 'gallery-body' }, body())]);
}

/**
 * Returns a function and not a node, because it is handed over as a slot and a fresh node is
 * needed for each render.
 */
const icon = (name: string) => () => h(MyIcon, { name, size: 20, color: '#0466dd' });

/**
 * The first entry has an empty string as its status while the others have numbers, so both kinds
 * get shown. No entry carries an `index`; the one read in `onTap` below has to come from the tab
 * component.
 */
const TABS: Tab1[] = [
  { label: '全部', status: '' },
  { label: '待审核', status: 1 },
  { label: '已通过', status: 2 },
  { label: '未通过', status: 3 },
  { label: '已离职', status: 4 },
  { label: '黑名单', status: 5 },
];

/**
 * All state is created in setup, so each opening of the gallery starts from the same values. The
 * returned render function passes the state down as props, and the handlers write it back.
 */
const Gallery = defineComponent(() => {
  const barIndex = ref(0);
  const barTaps = ref<number[]>([]);
  const tabIndex = ref(1);
  const lastTab = ref('');
  const name = ref('张三');
  const phone = ref('');
  const amount = ref('');
  const reason = ref('工地距离太远，家中有事需要回老家一段时间。');
  const password = ref('secret18');
  const picks = ref(0);
  const submits = ref(0);
  const mute = ref(false);
  // The two lists differ in `finished`: the first starts at its end and shows the refresh header,
  // while the second can still ask for more rows.
  const listA = ref({ refreshing: false, loading: false, finished: true, error: false });
  const listB = ref({ refreshing: false, loading: false, finished: false, error: false });
  // The header shows only once refreshing turns on after mount.
  setTimeout(() => (listA.value.refreshing = true), 50);

  // The row does not own its text: it is given `model.value`, and `onChanged` stores each edit in
  // the same ref. Without that write the ref, and with it the prop, would keep the old text.
  const textRow = (label: string, model: typeof name, options: FormTextOptions) =>
    h(MyinputFormText, { label, value: model.value, options, onChanged: (t: string) => (model.value = t) });

  // Builds new nodes on each call, numbered from 1: `rows(2)` gives 第 1 条记录 and 第 2 条记录.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => h('div', { class: 'gallery-row' }, `第 ${i + 1} 条记录`));

  // Spreads the four flags as props and stores the component's updates in the same ref, so flags
  // and display stay in step. The number of rows is fixed at `n`, whatever is loaded or refreshed.
  const list = (state: typeof listA, n: number) =>
    h(
      MyRefreshList,
      {
        ...state.value,
        'onUpdate:refreshing': (v: boolean) => (state.value.refreshing = v),
        'onUpdate:loading': (v: boolean) => (state.value.loading = v),
        'onUpdate:error': (v: boolean) => (state.value.error = v),
        // Ends a refresh 800 ms after the component asks for one. The timer above only turns the
        // first list's flag on; turning it off is left to this handler or to an update from the
        // component.
        onRefresh: () => setTimeout(() => (state.value.refreshing = false), 800),
        // Simulates one load that brings no rows: after 300 ms the list counts as complete.
        onLoad: () =>
          setTimeout(() => {
            // Both flags change in the same turn and therefore reach the list in one render. With
            // `loading` cleared but `finished` still false, the list could ask for yet another
            // load.
            state.value.loading = false;
            state.value.finished = true;
          }, 300),
      },
      () => rows(n),
    );

  return () =>
    h('div', { class: 'gallery-page' }, [
      section('app_bar_default', 'AppBarDefault', () => [
        h(OnScreen, { index: 0 }, () => h(AppBarDefault, { title: '工作台', fixed: false })),
        h('div', { class: 'gallery-gap' }),
        h(OnScreen, { index: 1 }, () =>
          h(AppBarDefault, { title: '人员详情', fixed: false }, { right: () => h('span', { class: 'gallery-action' }, '编辑') }),
        ),
      ]),
      section('my_bottom_bar', 'MyBottomBar', () => [
        h(MyBottomBar, {
          selectedIndex: barIndex.value,
          unreadCount: 120,
          fixed: false,
          // The bar shows whatever `selectedIndex` it is given, so the tap has to be stored for
          // the selection to move. The history is kept too: taps on 0 and then 2 read 点击: 0,2. The
          // two bars below have no handler and keep their fixed index.
          onTap: (i: number) => {
            barTaps.value.push(i);
            barIndex.value = i;
          },
        }),
        h('div', { class: 'gallery-gap' }),
        h(MyBottomBar, { selectedIndex: 1, unreadCount: 3, fixed: false }),
        h('div', { class: 'gallery-gap' }),
        h(MyBottomBar, { selectedIndex: 2, unreadCount: 0, fixed: false }),
        h('p', { class: 'gallery-note', 'data-testid': 'bar-taps' }, `点击: ${barTaps.value.join(',')}`),
      ]),
      section('my_tabs1', 'MyTabs1', () => [
        h('div', { class: 'gallery-white' }, [
          h(MyTabs1, {
            tabs: TABS,
            current: tabIndex.value,
            // Writes out the whole tab as JSON, so a test can check exactly what the component
            // hands back, including the index it adds.
            onTap: (t: Tab1) => {
              // The cast only satisfies the type checker; a tab without an index would store
              // undefined here.
              tabIndex.value = t.index as number;
              lastTab.value = JSON.stringify(t);
            },
          }),
        ]),
        h('p', { class: 'gallery-note', 'data-testid': 'tab-last' }, lastTab.value),
      ]),
      section('my_refresh_list', 'MyRefreshList', () => [
        h('div', { class: 'gallery-frame' }, [list(listA, 2)]),
        h('div', { class: 'gallery-gap' }),
        h('div', { class: 'gallery-frame gallery-frame--tall' }, [list(listB, 3)]),
      ]),
      section('my_input_form_text', 'MyinputFormText', () => [
        textRow('姓名', name, { is_required: 1, max_length: 11 }),
        textRow('手机号', phone, { is_required: 1, hintText: '请输入手机号', max_length: 11, input_type: 'number' }),
        textRow('日工资', amount, { is_required: '1', suffixText: '元', input_type: 'number' }),
        textRow('离职原因说明', reason, { max_length: 200, input_type: 'textArea' }),
        textRow('密码', password, { is_required: 1, max_length: 18, input_type: 'password' }),
      ]),
      section('my_input_form_picker', 'MyInputFormPicker', () => [
        h(MyInputFormPicker, { label: '所属项目', value: '', options: { is_required: 1 }, onTap: () => picks.value++ }),
        h(MyInputFormPicker, { label: '预支金额', value: '', options: { suffixText: '元' }, onTap: () => picks.value++ }),
        h(MyInputFormPicker, { label: '日工资', value: 100, options: { is_required: 1, suffixText: '元' }, onTap: () => picks.value++ }),
        h(MyInputFormPicker, {
          label: '工种',
          value: '钢筋工（不可修改）',
          options: { is_disabled: 1 },
          // The disabled row shares the counter with the others, so a tap that got through would
          // show in the line below.
          onTap: () => picks.value++,
        }),
        h('p', { class: 'gallery-note', 'data-testid': 'picks' }, `选择: ${picks.value}`),
      ]),
      section('my_button_primary', 'MyButtonPrimary', () => [
        h(MyButtonPrimary, { text: '提交', onTap: () => submits.value++ }),
        h(MyButtonPrimary, {
          text: '确认支付',
          // Returns a promise that stays open for 1.5 seconds, which lets the button's behaviour
          // during a running action be observed. The button above returns at once.
          onTap: () =>
            new Promise<void>((r) =>
              setTimeout(() => {
                // Counts before resolving, so the new number is already stored when the button
                // learns that the action is done.
                submits.value++;
                r();
              }, 1500),
            ),
        }),
        h('p', { class: 'gallery-note', 'data-testid': 'submits' }, `提交: ${submits.value}`),
      ]),
      section('my_button_line', 'MyButtonLine', () => [
        h('div', { class: 'gallery-white' }, [
          h(MyButtonLine, { text: '修改密码' }, { icon: icon('iconshezhi') }),
          h(MyButtonLine, { text: '关于我们', borderStatus: false }, { icon: icon('iconxitongshezhi') }),
        ]),
      ]),
      section('my_button_line_tag', 'MyButtonLineTag', () => [
        h('div', { class: 'gallery-white' }, [
          h(MyButtonLineTag, { text: '待办事项', tag: '3' }, { icon: icon('iconjilu') }),
          h(MyButtonLineTag, { text: '系统通知', tag: '' }, { icon: icon('iconxinxiwanshan') }),
        ]),
      ]),
      section('my_switch_line', 'MySwitchLine', () => [
        h('div', { class: 'gallery-white' }, [
          h(MySwitchLine, { value: mute.value, onChanged: (v: boolean) => (mute.value = v) }, { icon: icon('iconshezhi1') }),
          h(MySwitchLine, { value: true }, { icon: icon('iconshezhi1') }),
        ]),
      ]),
    ]);
});

const style = document.createElement('style');
// The frames have a fixed height and scroll on their own, so each list works inside its own box
// and not with the page. The class names are global, hence the common `gallery-` prefix.
style.textContent = `
  .gallery-page { background: #f5f5f5; min-height: 100%; }
  .gallery-section { padding: 0 0 12px; }
  .gallery-title { margin: 0; padding: 12px 12px 6px; color: #999; font: 500 12px/16px monospace; }
  .gallery-gap { height: 8px; }
  .gallery-white { background: #fff; }
  .gallery-note { margin: 6px 12px 0; color: #999; font-size: 12px; min-height: 16px; }
  .gallery-frame { position: relative; height: 220px; overflow-y: auto; background: #fff; }
  .gallery-frame--tall { height: 260px; }
  .gallery-row { padding: 14px 16px; border-bottom: 1px solid #ececec; background: #fff; font-size: 14px; }
  .gallery-action { color: #0466dd; font-size: 14px; }
`;
// Runs when the module is imported, even if the gallery is not opened, and adds the styles once
// per page load.
document.head.appendChild(style);

/**
 * The base screen has to be opened first and the gallery over it. Opened alone, the gallery would
 * be at index 0 itself, and its second title bar would find no screen at index 1. Neither screen
 * registers any dependencies.
 */
export const componentsGallery: AppRoute[] = [
  { name: '/e2e/components/base', page: () => Blank, binding: { dependencies: () => {} } },
  { name: '/e2e/components', page: () => Gallery, binding: { dependencies: () => {} } },
];
