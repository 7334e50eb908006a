/*
 * Mounts the detail page through its real binding and checks the rendered text, captions, buttons
 * and colours. The request layer is replaced by a stub that returns an empty object, so what
 * appears comes from the route arguments and from records handed to the controller. Each test
 * calls mountPage, which attaches the arguments, runs onReady and waits for the render. The tests
 * share ITEM and vary it by spreading it into a new object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { overlay } from '@/toolkit/overlay';
import { mountPage as mountRoutePage, unmountPages } from '@test/page_mount';

// onReady asks for the worker's history on its own; this stub keeps that request off the network.
vi.mock('@/app/utils/http/request_or_empty', () => ({ requestOrEmpty: async () => ({}) }));

import { JiezhiDetailBinding } from './jiezhi_detail_binding';
import { JiezhiDetailLogic } from './jiezhi_detail_logic';
import JiezhiDetailPage from './jiezhi_detail_view.vue';

async function mountPage(args: Record<string, unknown>, records: unknown[] = []): Promise<VueWrapper> {
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  const { w, logic } = mountRoutePage(new JiezhiDetailBinding(), JiezhiDetailPage, JiezhiDetailLogic);
  // The arguments must be attached before onReady, which reads the item from them.
  logic._attach(args);
  logic.onReady();
  // The history is put in directly, through the same method that a real reply would reach.
  logic.creaetRecord(records);
  // Vue updates the DOM asynchronously, so the assertions would otherwise see the page before
  // these changes.
  await nextTick();
  return w;
}

afterEach(() => {
  unmountPages();
  vi.restoreAllMocks();
});

/**
 * An advance by proxy, because is_self is 0. Tests that need one taken in person override that
 * field.
 */
const ITEM = {
  create_time: '2024-08-02 10:07',
  is_self: 0,
  weituo_name: '李红',
  // No web address, so nothing is fetched: the letter's tile shows broken.
  weituo_url: 'ftp://127.0.0.1/letter.png',
  name: '朱杰',
  gender: '男',
  age: 27,
  idcard: '320507199703151196',
  project_name: '苏州工业园区电子装配项目',
  entry_time: '2024-06-15',
  money: '1000',
  bank_card_number: '6222021102003456789',
  bank_of_deposit: '中国工商银行苏州分行',
  cause: '房租到期',
  img_list: [],
};

describe('JiezhiDetailPage', () => {
  it('a proxy advance: the thirteen lines as sent, 证明照片： without thumbnails, the letter, the buttons', async () => {
    const w = await mountPage({ item: ITEM, is_audit: 1 });
    expect(w.find('.app-bar-default').text()).toContain('借支详情');
    expect(w.findAll('.jiezhi-detail__block .info-lines__row').map((r) => r.text())).toEqual([
      '申请时间：2024-08-02 10:07',
      '是否本人：委托领取',
      '委托人员：李红',
      '姓       名：朱杰',
      '性       别：男',
      '年       龄：27',
      '身份证号：320507199703151196',
      '当前项目：苏州工业园区电子装配项目',
      '入职日期：2024-06-15',
      '借支金额：1000元',
      '银行卡号：6222021102003456789',
      '银行名称：中国工商银行苏州分行',
      '借支理由：房租到期',
    ]);
    expect(w.findAll('.jiezhi-detail__caption').map((c) => c.text())).toEqual(['证明照片：', '委托书：']);
    // img_list is empty, so the caption stands alone with no thumbnail to tap.
    expect(w.findAll('.jiezhi-detail__photos button')).toHaveLength(0);
    expect(w.find('.jiezhi-detail__weituo').exists()).toBe(true);
    expect(w.findAll('.jiezhi-detail__button').map((b) => b.text())).toEqual(['通过', '不通过']);
    expect(w.find('.jiezhi-detail__heading').text()).toBe('该员工近期借支记录');
  });

  // The text '1' is the telling case: showsDecision compares strictly with the number 1, so it
  // must not bring up the buttons.
  it.each([0, '1', undefined])('is_audit %j: no buttons', async (isAudit) => {
    const w = await mountPage({ item: { ...ITEM, is_self: 1 }, is_audit: isAudit });
    expect(w.findAll('.jiezhi-detail__button')).toHaveLength(0);
    expect(w.findAll('.jiezhi-detail__caption').map((c) => c.text())).toEqual(['证明照片：']);
    // Index 2 is the 委托人员 line. ITEM still carries a name there, so the '-' proves that is_self
    // decides and not a missing value.
    expect(w.findAll('.jiezhi-detail__block .info-lines__row')[2]!.text()).toBe('委托人员：-');
  });

  it('history cards: nine lines, the amount after ￥ without unit, the write-off state coloured', async () => {
    const record = { name: '朱杰', idcard: '3205', bank_card_number: '6222', money: 500, audit_state: '审核通过', fafang_state: '已发放', is_hexiao_fmt: '已核销', is_hexiao: 1, create_time: 'C', fafang_time: 'F' };
    // The second record differs only in its write-off fields, so the colour difference below can
    // come from nothing else.
    const w = await mountPage({ item: ITEM, is_audit: 0 }, [record, { ...record, is_hexiao: 0, is_hexiao_fmt: '未核销' }]);
    const cards = w.findAll('.jiezhi-record');
    expect(cards[0]!.findAll('.info-lines__row').map((r) => r.text())).toEqual([
      '员工姓名：朱杰',
      '身份证号：3205',
      '银行卡号：6222',
      '借支金额：￥500',
      '审核状态：审核通过',
      '发放状态：已发放',
      '核销状态：已核销',
      '提交时间：C',
      '发放时间：F',
    ]);
    // Index 6 is the seventh line, 核销状态. The class depends on the number is_hexiao, not on the
    // text shown.
    expect(cards.map((c) => c.findAll('.info-lines__row')[6]!.classes())).toEqual([
      expect.arrayContaining(['jiezhi-line--green']),
      expect.arrayContaining(['jiezhi-line--red']),
    ]);
  });
});
