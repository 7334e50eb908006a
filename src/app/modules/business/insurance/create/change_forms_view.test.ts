/*
 * Mounts seven insurance change forms through their real bindings and logic classes and checks the
 * rows a user would read. Every test goes through mountPage, which fills a scope from the binding,
 * takes the logic out of it and renders the page beneath a host that provides that scope. A table
 * covers each form's first render; two further tests write to the returned logic's state and
 * expect the page to follow after nextTick. The mounted wrapper is kept at module level so that
 * the cleanup after each test can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, provide, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Scope, type Binding } from '@/toolkit/container';
import { SCOPE_KEY } from '@/toolkit/use_logic';
import { overlay } from '@/toolkit/overlay';

// The promise never settles, so a request made through this mock stays pending and no reply can
// alter the state a test has set. Vitest hoists the call above the imports, so the pages load with
// the mock in place.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: () => new Promise(() => {}) }));

import type { FilingFormLogic } from '@/app/modules/business/shared/filing_frame/filing_frame';
import { WuxianReduceBinding } from './wuxian_reduce/wuxian_reduce_binding';
import { WuxianReduceLogic } from './wuxian_reduce/wuxian_reduce_logic';
import WuxianReducePage from './wuxian_reduce/wuxian_reduce_view.vue';
import { GongjijinAddBinding } from './gongjijin_add/gongjijin_add_binding';
import { GongjijinAddLogic } from './gongjijin_add/gongjijin_add_logic';
import GongjijinAddPage from './gongjijin_add/gongjijin_add_view.vue';
import { GongjijinReduceBinding } from './gongjijin_reduce/gongjijin_reduce_binding';
import { GongjijinReduceLogic } from './gongjijin_reduce/gongjijin_reduce_logic';
import GongjijinReducePage from './gongjijin_reduce/gongjijin_reduce_view.vue';
import { ShangbaoAddBinding } from './shangbao_add/shangbao_add_binding';
import { ShangbaoAddLogic } from './shangbao_add/shangbao_add_logic';
import ShangbaoAddPage from './shangbao_add/shangbao_add_view.vue';
import { ShangbaoReduceBinding } from './shangbao_reduce/shangbao_reduce_binding';
import { ShangbaoReduceLogic } from './shangbao_reduce/shangbao_reduce_logic';
import ShangbaoReducePage from './shangbao_reduce/shangbao_reduce_view.vue';
import { GongshangAddBinding } from './gongshang_add/gongshang_add_binding';
import { GongshangAddLogic } from './gongshang_add/gongshang_add_logic';
import GongshangAddPage from './gongshang_add/gongshang_add_view.vue';
import { GongshangReduceBinding } from './gongshang_reduce/gongshang_reduce_binding';
import { GongshangReduceLogic } from './gongshang_reduce/gongshang_reduce_logic';
import GongshangReducePage from './gongshang_reduce/gongshang_reduce_view.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  // Pages are attached to document.body, so one left mounted would stay in the document for the
  // next test. The optional call covers a test that failed before mounting.
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row names its own controller class
type LogicClass = abstract new (...a: any[]) => FilingFormLogic;

/**
 * L only types the returned logic; nothing checks it against cls, so a caller must name the
 * matching class.
 */
function mountPage<L extends FilingFormLogic>(binding: Binding, cls: LogicClass, page: Component): { w: VueWrapper; logic: L } {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  const scope = new Scope(null);
  // Registration has to come before find, which looks the controller up by its class.
  binding.dependencies(scope);
  const logic = scope.find(cls as never) as L;
  const Host = defineComponent({
    setup() {
      // The page is rendered as a child because provide reaches descendants only. It gets the same
      // scope the logic came from, so changes made through the returned logic show on the page.
      provide(SCOPE_KEY, scope);
      return () => h(page);
    },
  });
  wrapper = mount(Host, { attachTo: document.body });
  return { w: wrapper, logic };
}

/** Each row's text, "*" first when its required mark is on. */
const rowTexts = (w: VueWrapper) =>
  w.findAll('.form-row').map((r) => {
    const on = r.find('.required-label__star--on').exists() ? '*' : '';
    // Whitespace and a leading star are stripped from the text, so the star in the result depends
    // on the "--on" element alone: "* 审核区域" without it reads "审核区域".
    return on + r.text().replace(/\s+/g, '').replace(/^\*/, '');
  });

describe('the change forms\' rows', () => {
  // Title and button are separate columns because their wording can differ: 商保增员 is submitted with
  // 确认提交商业险增员.
  it.each<[string, Binding, LogicClass, Component, string, string[]]>([
    ['五险减员', new WuxianReduceBinding(), WuxianReduceLogic, WuxianReducePage, '确认提交五险减员', ['减员日期0/0/0', '*异动类型请选择', '*审核区域请选择审核区域', '审核备注']],
    ['公积金增员', new GongjijinAddBinding(), GongjijinAddLogic, GongjijinAddPage, '确认提交公积金增员', ['增员日期0/0/0', '*参保主体请选择主体', '*补缴月份个月', '*审核区域请选择', '审核备注']],
    ['公积金减员', new GongjijinReduceBinding(), GongjijinReduceLogic, GongjijinReducePage, '确认提交公积金减员', ['减员日期0/0/0', '*审核区域请选择审核区域', '审核备注']],
    ['商保增员', new ShangbaoAddBinding(), ShangbaoAddLogic, ShangbaoAddPage, '确认提交商业险增员', ['*增员日期0/0/0', '*参保主体请选择参保主体', '*商保类型请选择商保类型', '审核备注']],
    ['商保减员', new ShangbaoReduceBinding(), ShangbaoReduceLogic, ShangbaoReducePage, '确认提交商业险减员', ['*减员日期0/0/0', '*参保主体请选择参保主体', '*商保类型请选择商保类型', '审核备注']],
    ['单工伤增员', new GongshangAddBinding(), GongshangAddLogic, GongshangAddPage, '确认提交单工伤增员', ['增员日期0/0/0', '*参保主体请选择主体', '*审核区域请选择审核区域', '审核备注']],
    ['单工伤减员', new GongshangReduceBinding(), GongshangReduceLogic, GongshangReducePage, '确认提交单工伤减员', ['减员日期0/0/0', '*参保主体请选择主体', '*审核区域请选择审核区域', '审核备注']],
  ])('%s', (title, binding, cls, page, button, rows) => {
    const { w } = mountPage(binding, cls, page);
    expect(w.text()).toContain(title);
    expect(w.text()).toContain(button);
    // Compares the whole list, so an extra, missing or reordered row fails as well as a changed
    // text or star.
    expect(rowTexts(w)).toEqual(rows);
  });

  it('公积金增员: the ratio row and both base rows once a ratio is chosen; a refusal shows its text instead', async () => {
    const { w, logic } = mountPage<GongjijinAddLogic>(new GongjijinAddBinding(), GongjijinAddLogic, GongjijinAddPage);
    // Stands in for a ratio reply: the figures are written first, then the two calls that
    // chooseRatio ends with switch on the base rows and the ratio row.
    Object.assign(logic.state, { gongjijin_percentage: '12', company_gongjijin_cardinal_number: 3000, people_gongjijin_cardinal_number: 3000 });
    logic.cardJishuBox();
    logic.jishuRadio();
    await nextTick();
    // Indexes 2 to 4 follow the date and entity rows; the one percentage "12" appears in all
    // three.
    expect(rowTexts(w).slice(2, 5)).toEqual(['*公积金比例12%', '单位公积金基数(12%)元', '个人公积金基数(12%)元']);
    expect(w.findAll('.base-rows input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['3000', '3000']);
    // The ratio row and the base slot have separate switches, so both are changed, as after a text
    // reply in get_gongjijin_jishu.
    logic.state.jishuRadioWidget = false;
    logic.state.jishuWidget = { kind: 'message', text: '比例未配置' };
    await nextTick();
    expect(w.find('.gongjijin-add__message').text()).toBe('比例未配置');
    expect(w.findAll('.base-rows')).toHaveLength(0);
  });

  it('单工伤增员: the base row, or the refusal\'s text', async () => {
    const { w, logic } = mountPage<GongshangAddLogic>(new GongshangAddBinding(), GongshangAddLogic, GongshangAddPage);
    // Setting the slot to "row" directly shows the base without picking an entity; 0.2 is printed
    // as it stands, giving "(0.2%)".
    Object.assign(logic.state, { company_gongshang_cardinal_number: 4880, company_gongshang_percentage: 0.2, jishuWidget: { kind: 'row' } });
    await nextTick();
    expect(rowTexts(w)[2]).toBe('单位工伤基数(0.2%)元');
    expect((w.find('.base-rows input').element as HTMLInputElement).value).toBe('4880');
    // The slot holds one kind at a time, so the message takes the row's place.
    logic.state.jishuWidget = { kind: 'message', text: '该主体未配置工伤基数' };
    await nextTick();
    expect(w.find('.gongshang-add__message').text()).toBe('该主体未配置工伤基数');
  });
});
