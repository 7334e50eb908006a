/*
 * Mounts the list page and the two group forms with their real bindings and controllers, and
 * checks what they draw from the state. Requests are replaced by an empty answer, so the cards on
 * screen come from the test itself. The last test unmounts the list page to check that its
 * controller goes with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { ControllerClass } from '@/toolkit/container';
import { overlay } from '@/toolkit/overlay';
import { stubSpinner } from '@test/spinner';
import { mountPage, unmountPages } from '@test/page_mount';

// An empty object carries no rows and no department options, so the pages stay in their opening
// state.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));

import { GroupListBinding } from './group_list_binding';
import { GroupListLogic, groupCard } from './group_list_logic';
import GroupListPage from './group_list_view.vue';
import { GroupListAddBinding } from '../group_list_add/group_list_add_binding';
import { GroupListAddLogic } from '../group_list_add/group_list_add_logic';
import GroupListAddPage from '../group_list_add/group_list_add_view.vue';
import { GroupListUpdateBinding } from '../group_list_update/group_list_update_binding';
import { GroupListUpdateLogic } from '../group_list_update/group_list_update_logic';
import GroupListUpdatePage from '../group_list_update/group_list_update_view.vue';

beforeEach(() => {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  stubSpinner();
});
// Pages go first, while the overlay stubs are still in place for whatever runs on closing.
afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

describe('the group list page', () => {
  it('shows the search, the filter row and 新增 while no card is listed; the cards as the state holds them', async () => {
    const { w, logic } = mountPage(new GroupListBinding(), GroupListPage, GroupListLogic);
    expect(w.find('.app-bar-default').text()).toContain('项目组管理');
    expect(w.find('.search-bar input').attributes('placeholder')).toBe('筛选项目组');
    expect(w.find('.group-list__filter').text()).toBe('筛选部门：请筛选项目');
    expect(w.findAll('.group-card')).toHaveLength(0);
    expect(w.find('.group-list__add').text()).toBe('新增');

    // The cards are put straight into the state, which tests the drawing without the paged list.
    logic.state.cardWidgetList = [groupCard({ dep_name: '项目一组', name: '甲组', jindie_salesdept: 'XS1', jindie_code: 'KH1' })];
    await nextTick();
    // The four lines are read as one text, so they follow each other without a separator.
    expect(w.find('.group-card').text()).toBe('所属部门：项目一组项目组名：甲组金蝶部门：XS1金蝶编码：KH1');
    expect(w.find('.group-card__code').text()).toBe('金蝶编码：KH1');
  });
});

// Both forms must show the same four rows; only the title, the button text and the controller
// differ.
describe.each([
  ['新增项目组', '确认添加', new GroupListAddBinding(), GroupListAddPage, GroupListAddLogic],
  ['项目组更新', '确认更新', new GroupListUpdateBinding(), GroupListUpdatePage, GroupListUpdateLogic],
] as const)('the form %s', (title, button, binding, page, cls) => {
  it('four rows in order under its title, the department hint while empty, typing stored at once', async () => {
    const { w, logic } = mountPage(binding, page, cls as ControllerClass<GroupListAddLogic | GroupListUpdateLogic>);
    expect(w.find('.app-bar-default').text()).toContain(title);
    // The star stays invisible: no row is marked required.
    expect(w.findAll('.form-row .required-label').map((r) => r.text())).toEqual(['*财务项目组全称', '*项目组部门', '*金蝶客户编码', '*金蝶部门编码']);
    expect(w.findAll('.required-label__star--on')).toHaveLength(0);
    expect(w.find('.my-input-form-picker').text()).toContain('请选择');
    // Three inputs for four rows: the department row is a picker and has no input of its own.
    expect(w.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入', '请输入', '请输入']);
    // Index 1 is therefore the customer code, the third row, because the department row is not
    // counted.
    await w.findAll('input')[1]!.setValue('KH9');
    expect(logic.state.jindie_code).toBe('KH9');
    expect(w.find('.my-button-primary').text()).toBe(button);
  });
});

it('the page keeps the binding\'s controller and closes it when it goes', () => {
  const { logic, scope } = mountPage(new GroupListBinding(), GroupListPage, GroupListLogic);
  unmountPages();
  expect(logic.isClosed).toBe(true);
  // A closed controller must also leave the scope, or a later lookup could get the dead one.
  expect(scope.isRegistered(GroupListLogic)).toBe(false);
});
