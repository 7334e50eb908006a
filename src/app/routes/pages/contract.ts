/*
 * Maps the contract routes to their view and binding modules, which are imported when an entry's
 * functions are called. Route strings are the fixed side, as callers open screens by them; import
 * paths may follow the folders. The two do not always agree, notably for the audit screens.
 */
import type { AppRoute } from '@/toolkit';

/**
 * Copied as a block into the full table after the project group, so the order inside it is also
 * the order the route test sees.
 */
export const ContractPage: AppRoute[] = [
  {
    name: '/contract/electronic_start',
    page: () => import('@/app/modules/business/contract/electronic_start/electronic_start_view.vue').then((m) => m.default),
    // Electronic_startBinding keeps an underscore, unlike the other binding classes in this table.
    // It has to be written as the module exports it.
    binding: () =>
      import('@/app/modules/business/contract/electronic_start/electronic_start_binding').then((m) => new m.Electronic_startBinding()),
  },
  {
    name: '/contract/contract_list',
    page: () => import('@/app/modules/business/contract/contract_list/contract_list_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/contract/contract_list/contract_list_binding').then((m) => new m.ContractListBinding()),
  },
  {
    name: '/contract/paper_contract_upload',
    page: () => import('@/app/modules/business/contract/paper_contract_upload/paper_contract_upload_view.vue').then((m) => m.default),
    binding: () =>
      import('@/app/modules/business/contract/paper_contract_upload/paper_contract_upload_binding').then((m) => new m.PaperContractUploadBinding()),
  },
  {
    name: '/contract/contract_option',
    page: () => import('@/app/modules/business/contract/contract_option/contract_option_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/contract/contract_option/contract_option_binding').then((m) => new m.ContractOptionBinding()),
  },
  {
    name: '/contract/contract_start',
    page: () => import('@/app/modules/business/contract/contract_start/contract_start_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/contract/contract_start/contract_start_binding').then((m) => new m.ContractStartBinding()),
  },
  {
    name: '/contract/audit_contract',
    // The module sits in an extra audit folder that the route does not show.
    page: () => import('@/app/modules/business/contract/audit/audit_contract/audit_contract_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/contract/audit/audit_contract/audit_contract_binding').then((m) => new m.AuditContractBinding()),
  },
  {
    name: '/contract/audit_contract/detail',
    // The route reads as a child of /contract/audit_contract, but the module audit_detail is a
    // sibling folder of audit_contract, not inside it. Each route is registered in full as its own
    // entry, with no nesting between them.
    page: () => import('@/app/modules/business/contract/audit/audit_detail/audit_detail_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/contract/audit/audit_detail/audit_detail_binding').then((m) => new m.AuditDetailBinding()),
  },
  {
    name: '/contract/search_contract',
    page: () => import('@/app/modules/business/contract/search_contract/search_contract_view.vue').then((m) => m.default),
    binding: () => import('@/app/modules/business/contract/search_contract/search_contract_binding').then((m) => new m.SearchContractBinding()),
  },
];
