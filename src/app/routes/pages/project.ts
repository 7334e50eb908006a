/*
 * Maps the project routes, the largest group, to their view and binding modules. Every entry has
 * the same shape: a full route string and two functions that import on call, so AppPages can
 * spread the table at start-up without pulling in a screen. Routes and folders grew apart in many
 * places, so an entry is best found by its route string and the module then read from its import
 * path. The sequence is part of the contract, since the route test compares it with a fixed list.
 */
import type { AppRoute } from '@/toolkit';

/**
 * Holds 48 entries. Adding one means placing the same string at the same position in the test's
 * ProjectPage group and raising its total.
 */
export const ProjectPage: AppRoute[] = [
  {
    name: '/project/xiangmu_data',
    // Not to be confused with /agency/project_data, which has its own view and a class named
    // ProjectDataBinding.
    page: () => import('@/app/modules/business/project/xiangmu_data/xiangmu_data_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/xiangmu_data/xiangmu_data_binding').then((m) => new m.XiangmuDataBinding()),
  },
  {
    name: '/project/routine',
    page: () => import('@/app/modules/business/project/routine/routine_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/routine/routine_binding').then((m) => new m.RoutineBinding()),
  },
  {
    name: '/project/info/index',
    // The info segment corresponds to the folder myproject, so neither route segment nor folder
    // name can be derived from the other.
    page: () => import('@/app/modules/business/project/myproject/index/index_view.vue').then((m) => m.default),
    // IndexBinding is a very general name, but it causes no clash: it is read from the module
    // object m, not from a shared scope.
    binding: () => import('@/app/modules/business/project/myproject/index/index_binding').then((m) => new m.IndexBinding()),
  },
  {
    name: '/project/interview/add_mianshi',
    page: () => import('@/app/modules/business/project/interview/add_mianshi/add_mianshi_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/add_mianshi/add_mianshi_binding').then((m) => new m.AddMianshiBinding()),
  },
  {
    name: '/project/interview/picker/agency_picker',
    // The picker level exists in both route and folders, and the files repeat the full name
    // agency_picker.
    page: () => import('@/app/modules/business/project/interview/picker/agency_picker/agency_picker_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/picker/agency_picker/agency_picker_binding').then((m) => new m.AgencyPickerBinding()),
  },
  {
    name: '/project/interview/picker/user_picker',
    page: () => import('@/app/modules/business/project/interview/picker/user_picker/user_picker_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/picker/user_picker/user_picker_binding').then((m) => new m.UserPickerBinding()),
  },
  {
    name: '/project/roster/staff_file/list',
    // The short segment list becomes staff_file_list inside the staff_file folder, and the class
    // takes the long form too.
    page: () => import('@/app/modules/business/project/roster/staff_file/staff_file_list/staff_file_list_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/roster/staff_file/staff_file_list/staff_file_list_binding').then((m) => new m.StaffFileListBinding()),
  },
  {
    name: '/project/roster/staff_file/upload',
    // Upload follows the same rule as the list entry: staff_file/upload is
    // staff_file/staff_file_upload.
    page: () => import('@/app/modules/business/project/roster/staff_file/staff_file_upload/staff_file_upload_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/roster/staff_file/staff_file_upload/staff_file_upload_binding').then((m) => new m.StaffFileUploadBinding()),
  },
  {
    name: '/project/interview/daimianshi',
    // Each interview stage has its own route and module, so opening another stage means another
    // route and not an argument to this one.
    page: () => import('@/app/modules/business/project/interview/daimianshi/daimianshi_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/daimianshi/daimianshi_binding').then((m) => new m.DaimianshiBinding()),
  },
  {
    name: '/project/interview/mianshizhong',
    page: () => import('@/app/modules/business/project/interview/mianshizhong/mianshizhong_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/mianshizhong/mianshizhong_binding').then((m) => new m.MianshizhongBinding()),
  },
  {
    name: '/project/interview/update_belonger',
    page: () => import('@/app/modules/business/project/interview/update_belonger/update_belonger_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/update_belonger/update_belonger_binding').then((m) => new m.UpdateBelongerBinding()),
  },
  {
    name: '/project/interview/dairuzhi',
    // Differs from the next entry by the prefix dai alone, in route, folder and class. A slip
    // between the two would still compile, as both modules exist.
    page: () => import('@/app/modules/business/project/interview/dairuzhi/dairuzhi_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/dairuzhi/dairuzhi_binding').then((m) => new m.DairuzhiBinding()),
  },
  {
    name: '/project/interview/ruzhi',
    page: () => import('@/app/modules/business/project/interview/ruzhi/ruzhi_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/ruzhi/ruzhi_binding').then((m) => new m.RuzhiBinding()),
  },
  {
    name: '/project/interview/lizhi',
    // The interview screen named lizhi. The roster group has a second one with the same file
    // names, told apart by folder.
    page: () => import('@/app/modules/business/project/interview/lizhi/lizhi_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/lizhi/lizhi_binding').then((m) => new m.LizhiBinding()),
  },
  {
    name: '/project/interview/update_job',
    page: () => import('@/app/modules/business/project/interview/update_job/update_job_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/update_job/update_job_binding').then((m) => new m.UpdateJobBinding()),
  },
  {
    name: '/project/interview/option',
    // The folder is option, yet the files are called interview_option, and the class follows the
    // files.
    page: () => import('@/app/modules/business/project/interview/option/interview_option_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/option/interview_option_binding').then((m) => new m.InterviewOptionBinding()),
  },
  {
    name: '/project/interview/update_idcard',
    // The idcard part is written as one word in the class, UpdateIdcardBinding, with a small c.
    page: () => import('@/app/modules/business/project/interview/update_idcard/update_idcard_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/update_idcard/update_idcard_binding').then((m) => new m.UpdateIdcardBinding()),
  },
  {
    name: '/project/roster/zaizhi',
    page: () => import('@/app/modules/business/project/roster/zaizhi/zaizhi_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/roster/zaizhi/zaizhi_binding').then((m) => new m.ZaizhiBinding()),
  },
  {
    name: '/project/roster/lizhi',
    page: () => import('@/app/modules/business/project/roster/lizhi/lizhi_view.vue').then((m) => m.default),
    // The second class called LizhiBinding. It comes from the roster module, so copying the
    // interview path here would pass the type check on the name and open the wrong screen's logic.
    binding: () => import('@/app/modules/business/project/roster/lizhi/lizhi_binding').then((m) => new m.LizhiBinding()),
  },
  {
    name: '/project/swiper_idcard',
    // Lies directly under project in both route and folders, without the interview or roster level
    // of its neighbours.
    page: () => import('@/app/modules/business/project/swiper_idcard/swiper_idcard_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/swiper_idcard/swiper_idcard_binding').then((m) => new m.SwiperIdcardBinding()),
  },
  {
    name: '/project/payment_record',
    // The route omits the payment level that the folder path has, whereas the faxin entries below
    // show it in both.
    page: () => import('@/app/modules/business/project/payment/payment_record/payment_record_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/payment/payment_record/payment_record_binding').then((m) => new m.PaymentRecordBinding()),
  },
  {
    name: '/project/payment_record_detail',
    // The detail screen is named by a suffix in the route as well: payment_record_detail, not
    // payment_record/detail as the staff search has it.
    page: () => import('@/app/modules/business/project/payment/payment_record_detail/payment_record_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/payment/payment_record_detail/payment_record_detail_binding').then((m) => new m.PaymentRecordDetailBinding()),
  },
  {
    name: '/project/payment/faxin_fujian',
    page: () => import('@/app/modules/business/project/payment/faxin_fujian/faxin_fujian_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/payment/faxin_fujian/faxin_fujian_binding').then((m) => new m.FaxinFujianBinding()),
  },
  {
    name: '/project/payment/faxin_bufa',
    // The list and detail screens are separate modules; the path of one is the beginning of the
    // other, so take care with search and replace.
    page: () => import('@/app/modules/business/project/payment/faxin_bufa/faxin_bufa_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/payment/faxin_bufa/faxin_bufa_binding').then((m) => new m.FaxinBufaBinding()),
  },
  {
    name: '/project/payment/faxin_bufa_detail',
    page: () => import('@/app/modules/business/project/payment/faxin_bufa_detail/faxin_bufa_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/payment/faxin_bufa_detail/faxin_bufa_detail_binding').then((m) => new m.FaxinBufaDetailBinding()),
  },
  {
    name: '/project/jiezhi/daishenhe',
    // The route ends in daishenhe but the module in daishen, and the class is
    // JiezhiDaishenBinding. The route must keep its longer form for callers.
    page: () => import('@/app/modules/business/project/jiezhi/jiezhi_daishen/jiezhi_daishen_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/jiezhi/jiezhi_daishen/jiezhi_daishen_binding').then((m) => new m.JiezhiDaishenBinding()),
  },
  {
    name: '/project/jiezhi/tongguo',
    // Folders in this part repeat the parent name: jiezhi/tongguo is found in
    // jiezhi/jiezhi_tongguo.
    page: () => import('@/app/modules/business/project/jiezhi/jiezhi_tongguo/jiezhi_tongguo_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/jiezhi/jiezhi_tongguo/jiezhi_tongguo_binding').then((m) => new m.JiezhiTongguoBinding()),
  },
  {
    name: '/project/jiezhi/butongguo',
    // Two letters separate this entry from the one before, in the route and in the class name, so
    // check both when editing either.
    page: () => import('@/app/modules/business/project/jiezhi/jiezhi_butongguo/jiezhi_butongguo_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/jiezhi/jiezhi_butongguo/jiezhi_butongguo_binding').then((m) => new m.JiezhiButongguoBinding()),
  },
  {
    name: '/project/jiezhi/detail',
    // A single detail module is registered for this part, next to the three screens above it.
    page: () => import('@/app/modules/business/project/jiezhi/jiezhi_detail/jiezhi_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/jiezhi/jiezhi_detail/jiezhi_detail_binding').then((m) => new m.JiezhiDetailBinding()),
  },
  {
    name: '/project/payment/zhuguan_audit_list',
    // The route has the prefix zhuguan, the module does not: audit/audit_list with the class
    // AuditListBinding.
    page: () => import('@/app/modules/business/project/payment/audit/audit_list/audit_list_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/payment/audit/audit_list/audit_list_binding').then((m) => new m.AuditListBinding()),
  },
  {
    name: '/project/payment/zhuguan_audit',
    // Here the prefix is kept in the folder and class, unlike the list entry before it, though
    // both live under payment/audit.
    page: () => import('@/app/modules/business/project/payment/audit/zhuguan_audit/zhuguan_audit_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/payment/audit/zhuguan_audit/zhuguan_audit_binding').then((m) => new m.ZhuguanAuditBinding()),
  },
  {
    name: '/project/introduction_info',
    // Route and module share just one word: introduction_info opens project_introduction.
    page: () => import('@/app/modules/business/project/project_introduction/project_introduction_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/project_introduction/project_introduction_binding').then((m) => new m.ProjectIntroductionBinding()),
  },
  {
    name: '/project/zhaopin_data',
    page: () => import('@/app/modules/business/project/zhaopin_data/zhaopin_data_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/zhaopin_data/zhaopin_data_binding').then((m) => new m.ZhaopinDataBinding()),
  },
  {
    name: '/project/search_staff',
    // The words are turned round between the levels: the parent folder is staff_search, the screen
    // search_staff.
    page: () => import('@/app/modules/business/project/staff_search/search_staff/search_staff_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/staff_search/search_staff/search_staff_binding').then((m) => new m.SearchStaffBinding()),
  },
  {
    name: '/project/search_staff/detail',
    // A slash in the route, an underscore in the folder: search_staff/detail is
    // search_staff_detail, beside search_staff under staff_search.
    page: () => import('@/app/modules/business/project/staff_search/search_staff_detail/search_staff_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/staff_search/search_staff_detail/search_staff_detail_binding').then((m) => new m.SearchStaffDetailBinding()),
  },
  {
    name: '/project/jiesuan_record',
    // The module lies under invoice, a level the route leaves out.
    page: () => import('@/app/modules/business/project/invoice/jiesuan_record/jiesuan_record_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/invoice/jiesuan_record/jiesuan_record_binding').then((m) => new m.JiesuanRecordBinding()),
  },
  {
    name: '/project/jiesuan_record_detail',
    page: () => import('@/app/modules/business/project/invoice/jiesuan_record_detail/jiesuan_record_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/invoice/jiesuan_record_detail/jiesuan_record_detail_binding').then((m) => new m.JiesuanRecordDetailBinding()),
  },
  {
    name: '/project/interview/update_phone',
    // Stands apart from the other interview entries, and must stay here. Moved up behind
    // update_idcard, the test would see positions 16, 37, 17 and report the group as out of order.
    page: () => import('@/app/modules/business/project/interview/update_phone/update_phone_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/interview/update_phone/update_phone_binding').then((m) => new m.UpdatePhoneBinding()),
  },
  {
    name: '/project/data_panel/market_share',
    // From here to payment_people_detail, route and folder path agree segment for segment.
    page: () => import('@/app/modules/business/project/data_panel/market_share/market_share_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/data_panel/market_share/market_share_binding').then((m) => new m.MarketShareBinding()),
  },
  {
    name: '/project/data_panel/market_share_detail',
    // The detail screens of the data panel use the suffix form in the route too, so
    // data_panel/market_share/detail would match nothing in the table.
    page: () => import('@/app/modules/business/project/data_panel/market_share_detail/market_share_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/data_panel/market_share_detail/market_share_detail_binding').then((m) => new m.MarketShareDetailBinding()),
  },
  {
    name: '/project/data_panel/service_people',
    page: () => import('@/app/modules/business/project/data_panel/service_people/service_people_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/data_panel/service_people/service_people_binding').then((m) => new m.ServicePeopleBinding()),
  },
  {
    name: '/project/data_panel/service_people_detail',
    // The class name joins all parts in order, ServicePeopleDetailBinding, as the loader reads it
    // by that exact export.
    page: () => import('@/app/modules/business/project/data_panel/service_people_detail/service_people_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/data_panel/service_people_detail/service_people_detail_binding').then((m) => new m.ServicePeopleDetailBinding()),
  },
  {
    name: '/project/data_panel/payment_people',
    // Unrelated by path to the payment_record screens, whose modules are under payment and not
    // data_panel.
    page: () => import('@/app/modules/business/project/data_panel/payment_people/payment_people_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/data_panel/payment_people/payment_people_binding').then((m) => new m.PaymentPeopleBinding()),
  },
  {
    name: '/project/data_panel/payment_people_detail',
    page: () => import('@/app/modules/business/project/data_panel/payment_people_detail/payment_people_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/data_panel/payment_people_detail/payment_people_detail_binding').then((m) => new m.PaymentPeopleDetailBinding()),
  },
  {
    name: '/project/invoice/invoice_title',
    // The invoice level is visible in this route, although the jiesuan_record modules in the same
    // folder are opened without it.
    page: () => import('@/app/modules/business/project/invoice/invoice_title/invoice_title_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/invoice/invoice_title/invoice_title_binding').then((m) => new m.InvoiceTitleBinding()),
  },
  {
    name: '/project/group/list',
    // The group segment maps to project_group, and list to group_list.
    page: () => import('@/app/modules/business/project/project_group/group_list/group_list_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/project_group/group_list/group_list_binding').then((m) => new m.GroupListBinding()),
  },
  {
    name: '/project/group/list/update',
    // Update hangs below list in the route, while its folder group_list_update stands beside
    // group_list.
    page: () => import('@/app/modules/business/project/project_group/group_list_update/group_list_update_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/project_group/group_list_update/group_list_update_binding').then((m) => new m.GroupListUpdateBinding()),
  },
  {
    name: '/project/group/list/add',
    // The last entry, at position 47 counted from 0. A route appended after it must also come last
    // in the test's ProjectPage list, before the contract routes begin.
    page: () => import('@/app/modules/business/project/project_group/group_list_add/group_list_add_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/project/project_group/group_list_add/group_list_add_binding').then((m) => new m.GroupListAddBinding()),
  },
];
