/*
 * Mounts the search page and the detail page with their real bindings and controllers, and checks
 * what is drawn and where taps lead. Requests and image loads are replaced by promises that do not
 * settle, so no reply changes a page during a test. Content is put in through the controller or
 * its state instead, and the DOM is read after Vue has updated it. Opened routes are collected in
 * a list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { setImageCache } from '@/platform/image_cache/web_image_cache';
import { mountPage, unmountPages } from '@test/page_mount';

// This promise stays pending, which holds a page in its state before the reply for as long as the
// test runs.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: () => new Promise(() => {}) }));
const routes = vi.hoisted(() => ({ opened: [] as [string, unknown][] }));
vi.mock('@/app/utils/common/open_route', () => ({
  openRoute: (route: string, args: unknown) => {
    routes.opened.push([route, args]);
    return true;
  },
}));

import { SearchStaffBinding } from './search_staff/search_staff_binding';
import { SearchStaffLogic } from './search_staff/search_staff_logic';
import SearchStaffPage from './search_staff/search_staff_view.vue';
import { SearchStaffDetailBinding } from './search_staff_detail/search_staff_detail_binding';
import { SearchStaffDetailLogic } from './search_staff_detail/search_staff_detail_logic';
import SearchStaffDetailPage from './search_staff_detail/search_staff_detail_view.vue';
import { PHOTO_PLACEHOLDERS } from './search_staff_detail/search_staff_detail_state';

beforeEach(() => {
  routes.opened = [];
  // The image cache is shared by the module, so the stub put in here is taken out again after each
  // test.
  setImageCache({ load: () => new Promise(() => {}), forget: async () => {}, clear: async () => {} });
});
afterEach(() => {
  unmountPages();
  setImageCache(null);
});

describe('the search page', () => {
  it('shows the notice, the key box and the hint; a menu choice and the typed value reach the state', async () => {
    const { w, logic } = mountPage(new SearchStaffBinding(), SearchStaffPage, SearchStaffLogic);
    expect(w.find('.van-nav-bar__title').text()).toBe('搜索员工');
    expect(w.find('.search-staff__notice').text()).toBe('本功能可搜索系统中员工简历信息，入职信息，合同信息，保险信息，发薪信息等，请注意保密！。');
    expect(w.find('.key-menu__title').text()).toBe('身份证号');
    expect(w.find('input').attributes('placeholder')).toBe('请输入搜索内容');
    await w.find('.key-menu__box').trigger('click');
    // Index 1 is the second menu entry, "手机号", so the key becomes "phone".
    await w.findAll('.key-menu__item')[1]!.trigger('click');
    await w.find('input').setValue('139');
    expect(logic.state).toMatchObject({ inputType: 'phone', searchKeyTitle: '手机号', inputValue: '139' });
  });

  it('draws a card of four lines per row; its tap opens the row\'s record', async () => {
    const { w, logic } = mountPage(new SearchStaffBinding(), SearchStaffPage, SearchStaffLogic);
    // Calling createCard directly skips the request. The second row lacks "phone" and "resume_id",
    // and its card must still draw four lines, with those two values empty.
    logic.createCard([{ name: '胡平', phone: '139', idcard: '330109', resume_id: 'r1' }, { name: '李明', idcard: '310115' }]);
    // Vue updates the DOM in a later microtask, so the cards cannot be found before this wait.
    await nextTick();
    const cards = w.findAll('.search-staff__card');
    expect(cards[0]!.findAll('.info-lines__row').map((r) => r.text())).toEqual(['员工姓名：胡平', '手机号码：139', '身份证号：330109', '简历编码：r1']);
    expect(cards[1]!.findAll('.info-lines__row').map((r) => r.text())).toEqual(['员工姓名：李明', '手机号码：', '身份证号：310115', '简历编码：']);
    await cards[1]!.trigger('click');
    // Tapping the second card passes the second row's number, so the tap is bound to its own row
    // and not to the first.
    expect(routes.opened).toEqual([['/project/search_staff/detail', { idcard: '310115', type: 'idcard' }]]);
  });
});

describe('the detail page', () => {
  it('before the reply shows both placeholders, which open in the viewer, and no tabs', async () => {
    const { w } = mountPage(new SearchStaffDetailBinding(), SearchStaffDetailPage, SearchStaffDetailLogic);
    expect(w.find('.van-nav-bar__title').text()).toBe('员工详情');
    expect(w.findAll('.staff-detail__heading').map((x) => x.text())).toEqual(['员工基本信息', '员工身份证照片', '员工入职记录', '员工合同信息', '员工保险信息']);
    expect(w.findAll('.staff-detail__photo .net-image')).toHaveLength(2);
    expect(w.findAll('.my-tabs1__tab')).toHaveLength(0);
    // The second photo is tapped, so the viewer must receive the address of side b.
    await w.findAll('.staff-detail__photo .net-image')[1]!.trigger('click');
    expect(routes.opened).toEqual([['/common/view_jpg', { urlList: [PHOTO_PLACEHOLDERS.idcard_img_b_url] }]]);
  });

  it('a photo address "" shows 暂无照片 and opens nothing; the other one opens its address', async () => {
    const { w, logic } = mountPage(new SearchStaffDetailBinding(), SearchStaffDetailPage, SearchStaffDetailLogic);
    // An empty address differs from a placeholder: the slot shows a text in place of the image and
    // has nothing to open.
    logic.state.idcard_info = { idcard_img_a_url: '', idcard_img_b_url: 'http://h/b.png' };
    await nextTick();
    const slots = w.findAll('.staff-detail__photo');
    expect(slots[0]!.text()).toBe('暂无照片');
    expect(slots[0]!.find('.net-image').exists()).toBe(false);
    // This tap must have no effect. The single route expected at the end proves it, as a second
    // entry would break the comparison.
    await slots[0]!.trigger('click');
    await slots[1]!.find('.net-image').trigger('click');
    expect(routes.opened).toEqual([['/common/view_jpg', { urlList: ['http://h/b.png'] }]]);
  });

  it('a tab tap selects its project; the links call their handlers', async () => {
    const { w, logic } = mountPage(new SearchStaffDetailBinding(), SearchStaffDetailPage, SearchStaffDetailLogic);
    // Fills the state by hand as a reply would. The project values are numbers while the map keys
    // are text, so this also covers the lookup's conversion. Project 1 has no passes, so the steps
    // checked below can come only from project 2.
    Object.assign(logic.state, {
      interviewProjectList: [
        { label: 'A', value: 1 },
        { label: 'B', value: 2 },
      ],
      project_team_dict: { 1: '一部', 2: '二部' },
      interview_dict: { 2: [[{ flow_name: '在职', belong_name: '无', create_time: 't' }]] },
    });
    // Writing the state does not build the tabs; this call does, and it selects project 1 because
    // no key is set yet.
    logic.createInterview();
    await nextTick();
    expect(w.find('.my-tabs1__tab--selected').text()).toBe('A');
    expect(w.find('.staff-detail__department').text()).toBe('一部');
    // Awaiting the trigger also waits for the redraw, so the new tab and department can be read
    // straight away.
    await w.findAll('.my-tabs1__tab')[1]!.trigger('click');
    expect(w.find('.my-tabs1__tab--selected').text()).toBe('B');
    expect(w.find('.staff-detail__department').text()).toBe('二部');
    expect(w.findAll('.staff-detail__step span').map((s) => s.text())).toEqual(['在职', '无', 't']);
    // The spies are set after mounting, so the page has to look the handlers up on the controller
    // at the time of the tap. Their empty bodies keep the real toast and route out of this test.
    const contracts = vi.spyOn(logic, 'staffContractList').mockImplementation(() => {});
    const insurance = vi.spyOn(logic, 'staffInsuranceList').mockImplementation(() => {});
    const links = w.findAll('.staff-detail__link');
    expect(links.map((l) => l.text())).toEqual(['点击查看员工合同', '点击查看员工保险详情']);
    await links[0]!.trigger('click');
    await links[1]!.trigger('click');
    // One call each shows that neither link runs the other's handler.
    expect([contracts.mock.calls.length, insurance.mock.calls.length]).toEqual([1, 1]);
  });
});
