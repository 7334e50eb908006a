/*
 * Mounts the real introduction page with its binding and logic, and checks what it draws before
 * and after values arrive. The request mock answers with an empty envelope, so no test gets data
 * from a reply; the second one writes the details into the state and calls createImageList itself,
 * then waits for Vue to redraw. The image cache is replaced for the whole run of a test and put
 * back only after the pages are unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { setImageCache } from '@/platform/image_cache/web_image_cache';
import { mountPage, unmountPages } from '@test/page_mount';

vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));

import { ProjectIntroductionBinding } from './project_introduction_binding';
import { INTRO_SECTIONS, ProjectIntroductionLogic } from './project_introduction_logic';
import ProjectIntroductionPage from './project_introduction_view.vue';

const openPage = () => mountPage(new ProjectIntroductionBinding(), ProjectIntroductionPage, ProjectIntroductionLogic);

beforeEach(() => {
  // The thumbnails' pictures never arrive.
  setImageCache({ load: () => new Promise(() => {}), forget: async () => {}, clear: async () => {} });
});
afterEach(() => {
  unmountPages();
  setImageCache(null);
});

describe('the introduction page', () => {
  it('shows every caption before the reply, each value empty, the video line fixed and no thumbnail', () => {
    const { w } = openPage();
    expect(w.find('.app-bar-default').text()).toContain('项目介绍');
    expect(w.findAll('.intro-section__title').map((t) => t.text())).toEqual(['公司信息', '项目信息', '薪资介绍', '保险', '录用条件', '面试及入职流程']);
    expect(w.findAll('.info-lines__label')).toHaveLength(35);
    // The 35 rows are the sections' 2, 9, 8, 3, 5 and 8 added up.
    expect(w.findAll('.info-lines__value').map((v) => v.text())).toEqual(Array(35).fill(''));
    expect(w.findAll('.intro-section__caption').map((c) => c.text())).toEqual(['项目图片：', '项目视频：']);
    expect(w.find('.intro-section__value').text()).toBe('暂不支持视频，请到PC端查看');
    expect(w.findAll('.intro-section__thumb')).toHaveLength(0);
  });

  it('fills in the values as their text, absent and null as nothing, and draws a 75 by 75 thumbnail per picture', async () => {
    const { w, logic } = openPage();
    logic.state.detailInfo = { company_name: '某电子科技', company_profile: null, work_type: 7, jd: '岗位：装配\n要求：细心' };
    // The ftp address is no web address, so three entries give two thumbnails.
    logic.createImageList([{ url: 'http://h/a.png' }, { url: 'http://h/b.png' }, { url: 'ftp://h/c.png' }]);
    await nextTick();
    // Reads the raw textContent, since text() trims and could hide stray whitespace around a
    // value.
    const values = new Map(w.findAll('.info-lines__row').map((r) => [r.find('.info-lines__label').text(), r.find('.info-lines__value').element.textContent]));
    expect([values.get('客户公司名称：'), values.get('公司简介：'), values.get('用工性质：'), values.get('职位JD：'), values.get('住宿：')]).toEqual([
      '某电子科技',
      '',
      '7',
      '岗位：装配\n要求：细心',
      '',
    ]);
    const thumbs = w.findAll('.intro-section__thumb .net-image');
    expect(thumbs).toHaveLength(2);
    expect(thumbs[0]!.attributes('style')).toContain('width: 75px; height: 75px');
    // The pictures and the video line hang on the "media" flag and add no rows.
    expect(INTRO_SECTIONS[0]!.rows).toHaveLength(2);
  });
});
