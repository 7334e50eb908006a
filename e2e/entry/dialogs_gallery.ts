// Opens each shared dialog and sheet from a button, over the real navigator and history, so the
// end-to-end test can look at them and drive them like a person would.
import { defineComponent, h, ref } from 'vue';
import { nav, type AppRoute } from '@/toolkit/navigator';
import { overlay } from '@/toolkit/overlay';
import { MypickerBottom1Show } from '@/app/component/mypicker_bottom1/mypicker_bottom1';
import { MypickerBottom2Show, type CascadeParent } from '@/app/component/mypicker_bottom2/mypicker_bottom2';
import { MyBottomSheet } from '@/app/component/my_bottom_sheet/my_bottom_sheet';
import { MyAlertDialog } from '@/app/component/my_alert_dialog/my_alert_dialog';
import { MyPermissionsDialog } from '@/app/component/my_permissions_dialog/my_permissions_dialog';
import { MyAlertDialogPrivacy } from '@/app/component/my_alert_dialog_privacy/my_alert_dialog_privacy';
import { MyAlertDialogHvappNewVersionNotify } from '@/app/component/my_alert_dialog_hvapp_new_version_notify/my_alert_dialog_hvapp_new_version_notify';
import { MyAlertDialogHvappNotify } from '@/app/component/my_alert_dialog_hvapp_notify/my_alert_dialog_hvapp_notify';
import { requestCameraPermission, requestNotifyPermission } from '@/app/component/permission_prompts/permission_prompts';

/**
 * Lives in the module and not in the page component, so it outlasts a visit to another screen and
 * is emptied only by a page reload. A text stays until the next callback replaces it.
 */
const result = ref('');
/**
 * Returns a callback and writes nothing itself. The calls in the list below run at load time, but
 * the text appears only when a dialog calls back.
 */
const say = (text: string) => () => (result.value = text);

/**
 * Long enough to make the parent column scroll; the end-to-end test relies on 重庆市 being last.
 */
const PROVINCES = ['北京市', '上海市', '广东省', '江苏省', '浙江省', '山东省', '河南省', '四川省', '湖北省', '湖南省', '福建省', '安徽省', '河北省', '陕西省', '辽宁省', '重庆市'];

/**
 * Builds a new tree for each opening, so nothing a picker might change in it carries over. Parent
 * values are numbers and child values are strings: 重庆市 has value 15 and its children `15-1`,
 * `15-2` and `15-3`, with the middle one disabled.
 */
function cascadeTree(): CascadeParent[] {
  return PROVINCES.map((p, i) => ({
    label: p,
    value: i,
    children: [
      { label: `${p}一部`, value: `${i}-1` },
      { label: `${p}二部（停用）`, value: `${i}-2`, disabled: true },
      { label: `${p}三部`, value: `${i}-3` },
    ],
  }));
}

/**
 * The colours are deliberately written in three ways: with `#`, as six bare digits, and as eight
 * digits with opacity in front.
 */
const NOTICE = {
  title: '系统维护通知',
  title_color: '#0466dd',
  content: '今晚 22:00 至 23:00 系统升级维护，期间暂停服务，请提前保存工作。',
  content_color: '333333',
  create_time_fmt: '2024-03-01 10:00',
  create_time_color: '#999999',
  confirm_btn_text: '知道了',
  confirm_btn_text_color: '#ffffff',
  confirm_btn_bg_color: 'ff0466dd',
};

// A notice missing most keys, with colours that cannot be read.
const BROKEN_NOTICE = { content: '缺少标题与按钮的通知', title_color: 'blue', confirm_btn_bg_color: 'url(x)' };

/**
 * Each label serves as both the button's text and its `data-open` value, which is what the test
 * looks for. Changing one here breaks the matching test.
 */
const buttons: Array<[string, () => void]> = [
  ['单列选择', () => MypickerBottom1Show([{ label: '男', value: 1 }, { label: '女', value: 2 }, { label: '保密', value: 0 }], (item) => (result.value = `已选:${item.label}`))],
  ['级联选择', () => MypickerBottom2Show(cascadeTree(), (p, c) => (result.value = `已选:${p.label}/${c.label}`), { title: '选择地区' })],
  ['操作菜单', () => MyBottomSheet(['拍照上传', '查看照片'], [say('拍照上传'), say('查看照片')], 160)],
  ['提示对话框', () => MyAlertDialog('提示', '确定要提交该申请吗？', say('已取消'), say('已确认'))],
  ['权限说明', () => MyPermissionsDialog('扫一扫', '摄像头', say('已拒绝'), say('已允许'))],
  [
    '隐私指引',
    () => {
      // The constant is used inside one of its own callbacks. That works because the callback runs
      // on a later tap, when the assignment is already done.
      const dialog = MyAlertDialogPrivacy(
        () => void nav.toNamed('/e2e/agreement', { title: '用户协议' }),
        () => void nav.toNamed('/e2e/agreement', { title: '隐私政策' }),
        () => {
          // Agreeing closes the dialog from here. The refusal callback below only shows a toast
          // and has no such call, which is why the dialog stays open after it.
          dialog.close();
          result.value = '已同意';
        },
        () => overlay.toast('不同意请退出APP，不要使用!'),
      );
    },
  ],
  ['新版本提示', () => MyAlertDialogHvappNewVersionNotify('2.3.1')],
  ['服务器通知', () => MyAlertDialogHvappNotify(nav, NOTICE, say('通知已确认'))],
  ['残缺通知', () => MyAlertDialogHvappNotify(nav, BROKEN_NOTICE, say('残缺通知已确认'))],
  ['相机权限', () => void requestCameraPermission('扫一扫', '摄像头', say('相机已授权'))],
  ['通知权限', () => void requestNotifyPermission(say('通知已授权'))],
];

/**
 * Reads `result.value` while rendering, so a callback's text appears without further wiring.
 */
const GalleryPage = defineComponent(() => () =>
  h('div', { class: 'gallery', style: 'padding:12px' }, [
    h('h1', { style: 'font-size:18px;margin:4px 0 12px' }, '对话框与选择'),
    h(
      'div',
      { style: 'display:grid;grid-template-columns:1fr 1fr;gap:8px' },
      buttons.map(([label, open]) =>
        h('button', { class: 'open', 'data-open': label, style: 'height:40px;font-size:14px', onClick: open }, label),
      ),
    ),
    h('p', { class: 'result', style: 'font-size:14px' }, result.value),
  ]),
);

/**
 * Serves both agreements, which differ only in the title passed as an argument.
 */
const AgreementPage = defineComponent(() => {
  // Read once in setup, while this screen is the top one. Read during a later render, `nav.top`
  // could be a different screen. A title that is not a string becomes an empty heading.
  const title = nav.top?.args?.['title'];
  return () =>
    h('div', { class: 'agreement', style: 'padding:16px;background:#fff;min-height:100%' }, [
      h('h1', { style: 'font-size:18px' }, typeof title === 'string' ? title : ''),
      h('button', { class: 'agreement-back', onClick: () => void nav.back() }, '返回'),
    ]);
});

export const dialogsGallery: AppRoute[] = [
  { name: '/e2e/dialogs', page: () => GalleryPage, binding: { dependencies: () => {} } },
  { name: '/e2e/agreement', page: () => AgreementPage, binding: { dependencies: () => {} } },
];
