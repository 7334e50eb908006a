/*
 * Mounts the two personnel file screens with their own bindings and logic, and checks what is
 * drawn and which logic method a tap reaches. Requests and the camera permission are stubbed, so a
 * test fills the state by hand, calls the method that builds the cards or boxes, waits a tick and
 * then reads the page. Where a tap is tested, the method behind it is a spy that does nothing, so
 * the tap goes no further.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountPage, unmountPages } from '@test/page_mount';

// Requests resolve to an empty object, the same shape the upload logic tests use for no reply at
// all.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));
vi.mock('@/app/component/permission_prompts/permission_prompts', () => ({ requestCameraPermission: async () => {} }));

import { StaffFileListBinding } from './staff_file_list/staff_file_list_binding';
import { StaffFileListLogic } from './staff_file_list/staff_file_list_logic';
import StaffFileListPage from './staff_file_list/staff_file_list_view.vue';
import { StaffFileUploadBinding } from './staff_file_upload/staff_file_upload_binding';
import { StaffFileUploadLogic } from './staff_file_upload/staff_file_upload_logic';
import StaffFileUploadPage from './staff_file_upload/staff_file_upload_view.vue';

afterEach(() => {
  // The page goes before its spies do, so no mounted page is left with the real tap methods put
  // back.
  unmountPages();
  vi.restoreAllMocks();
});

describe('personnel file list page', () => {
  it('the title with the name, each heading over its cards of three lines, an empty group its heading alone, and 添加', async () => {
    const { w, logic } = mountPage(new StaffFileListBinding(), StaffFileListPage, StaffFileListLogic);
    expect(w.find('.van-nav-bar__title').text()).toBe('员工档案');
    logic.state.name = '马静';
    logic.state.fileList = [
      {
        purpose_name: '身份证明',
        child_list: [
          { file_type: 'png', create_time: '2024-06-14 09:12:30', url: 'http://h/a.png' },
          { file_type: 'jpg', create_time: '2026-12-27 08:00:00', url: 'http://h/b.jpg' },
        ],
      },
      { purpose_name: '学历证书', child_list: [] },
    ];
    // The page's cards come from groups, which createCard builds out of fileList, so this call has
    // to follow the assignment. The tick after it lets Vue patch the page before it is read.
    logic.createCard();
    await nextTick();
    expect(w.find('.van-nav-bar__title').text()).toBe('马静员工档案');
    const groups = w.findAll('.staff-file-group');
    expect(groups.map((g) => g.find('.staff-file-group__heading').text())).toEqual(['身份证明', '学历证书']);
    // The first line is the group's purpose_name, repeated on both cards because the entries of
    // child_list have none; the other two lines are the entry's own values.
    expect(groups[0]!.findAll('.staff-file-card').map((c) => c.findAll('.info-lines__row').map((r) => r.text()))).toEqual([
      ['档案类型：身份证明', '文件后缀：png', '创建时间：2024-06-14 09:12:30'],
      ['档案类型：身份证明', '文件后缀：jpg', '创建时间：2026-12-27 08:00:00'],
    ]);
    expect(groups[1]!.findAll('.staff-file-card')).toHaveLength(0);
    expect(w.find('.staff-file-list__add').text()).toBe('添加');
  });

  it('a card hands its document to the tap; 添加 to the add', async () => {
    const { w, logic } = mountPage(new StaffFileListBinding(), StaffFileListPage, StaffFileListLogic);
    const file = vi.spyOn(logic, 'clickFile').mockImplementation(() => {});
    const add = vi.spyOn(logic, 'clickAdd').mockImplementation(async () => {});
    logic.state.fileList = [{ purpose_name: '体检报告', child_list: [{ file_type: 'PDF', create_time: '', url: 'http://h/c.pdf' }] }];
    logic.createCard();
    await nextTick();
    await w.find('.staff-file-card').trigger('click');
    // Compares two fields and leaves room for others, such as lines. "PDF" arrives in capitals, as
    // it was received.
    expect(file.mock.calls[0]![0]).toMatchObject({ fileType: 'PDF', url: 'http://h/c.pdf' });
    await w.find('.staff-file-list__add').trigger('click');
    expect(add).toHaveBeenCalledTimes(1);
  });
});

describe('personnel file upload page', () => {
  it('the title, "选择用途后上传", one box per purpose in order; a box hands its purpose to the tap', async () => {
    const { w, logic } = mountPage(new StaffFileUploadBinding(), StaffFileUploadPage, StaffFileUploadLogic);
    const tap = vi.spyOn(logic, 'clickUpload').mockImplementation(async () => {});
    expect(w.find('.van-nav-bar__title').text()).toBe('上传员工档案');
    expect(w.find('.staff-file-upload__hint').text()).toBe('选择用途后上传');
    const purposes = [
      { label: '身份证明', value: 'PUR_SFZM' },
      { label: '学历证书', value: 'PUR_XLZS' },
    ];
    // The same two steps as after a reply: the list is stored, then create_purpose_list makes the
    // boxes from it.
    logic.state.purposeeList = purposes;
    logic.create_purpose_list();
    await nextTick();
    const boxes = w.findAll('.staff-file-upload__purpose');
    expect(boxes.map((b) => b.text())).toEqual(['身份证明', '学历证书']);
    await boxes[1]!.trigger('click');
    // The whole purpose is handed over, not just its label, because the registration later needs
    // its value.
    expect(tap.mock.calls[0]![0]).toEqual(purposes[1]);
  });
});
