import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, unmountPages } from '@test/page_mount';

const ui = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@/app/utils/common/open_route', async (original) => ({
  ...(await original<typeof import('@/app/utils/common/open_route')>()),
  openRoute: (...a: unknown[]) => ui.open(...a),
}));

// The thumbnails' loading is the picture component's own; here only where they stand counts.
vi.mock('@/app/component/net_image', async () => {
  const { defineComponent, h } = await import('vue');
  return { NetImage: defineComponent({ props: { src: { type: String, default: '' } }, setup: (p) => () => h('div', { class: 'net-image', 'data-src': p.src }) }) };
});

import { PaperContractUploadBinding } from './paper_contract_upload_binding';
import { PaperContractUploadLogic } from './paper_contract_upload_logic';
import PaperContractUploadPage from './paper_contract_upload_view.vue';

afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

describe('PaperContractUploadPage', () => {
  it('shows the worker, the prompts, the pages before the add tile, and a badge removes its page', async () => {
    const { w, logic } = mountPage(new PaperContractUploadBinding(), PaperContractUploadPage, PaperContractUploadLogic, {
      name: '马静',
      field_id_fdc7aad2af: '13916049371',
      idcard: '310115200402121163',
      project_id: 'pid1',
    });
    logic.onReady();
    await flushPromises();
    expect(w.find('.van-nav-bar__title').text()).toBe('上传纸质合同');
    expect(w.findAll('.paper-upload__line').map((l) => l.text())).toEqual([
      '姓名：马静',
      '手机号：13916049371',
      '身份证号：310115200402121163',
      '合同模板：请选择模板 >',
      '合同开始时间：请选择开始日期 >',
      '合同结束时间：请选择结束日期 >',
      '合同照片：*请竖拍并按顺序上传照片',
    ]);
    expect(w.findAll('.paper-upload__page')).toHaveLength(0);
    expect(w.find('.paper-upload__add [data-icon="iconfile-add"]').exists()).toBe(true);

    for (const n of [1, 2, 3]) logic.imgUploadSuccess({ code: 0, data: { url: `https://x/p${n}.jpg`, object_name: `hv/p${n}.jpg` } });
    await flushPromises();
    const pages = () => w.findAll('.paper-upload__page');
    expect(pages()).toHaveLength(3);
    expect(w.find('.paper-upload__pages').element.lastElementChild?.classList.contains('paper-upload__add')).toBe(true);
    await pages()[1]!.find('.paper-upload__del').trigger('click');
    expect(logic.state.pngObjList).toEqual(['hv/p1.jpg', 'hv/p3.jpg']);
    expect(ui.open).not.toHaveBeenCalled();
    await pages()[1]!.find('.net-image').trigger('click');
    expect(ui.open).toHaveBeenCalledWith('/common/view_jpg', { urlList: ['https://x/p1.jpg', 'https://x/p3.jpg'], currentIndex: 1 });
  });
});
