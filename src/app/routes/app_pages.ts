/*
 * Joins the route groups into the one ordered table the app registers, built on first use and then
 * shared.
 */
import type { AppRoute } from '@/toolkit';
import { tabbarPage } from './pages/tabbar';
import { LoginPage } from './pages/login';
import { CommonPage } from './pages/common';
import { ProjectPage } from './pages/project';
import { ContractPage } from './pages/contract';
import { RecruitmentPage } from './pages/recruitment';
import { InsurancetPage } from './pages/insurance';
import { AgencyPage } from './pages/agency';
import { FinancePage } from './pages/finance';
import { OAPage } from './pages/oa';
import { MePage } from './pages/me';
import { ResumePage } from './pages/resume';

export const AppRoutes = {
  HOME: '/home',
} as const;

export class AppPages {
  /**
   * Null until the first read of pages.
   */
  private static built: AppRoute[] | null = null;

  static get pages(): readonly AppRoute[] {
    // The spread order is the table order that the route test compares. Later reads return this
    // same array, so a route added to a group afterwards does not appear.
    AppPages.built ??= [
      ...tabbarPage,
      ...LoginPage,
      ...CommonPage,
      ...ProjectPage,
      ...ContractPage,
      ...RecruitmentPage,
      ...InsurancetPage,
      ...AgencyPage,
      ...FinancePage,
      ...OAPage,
      ...MePage,
      ...ResumePage,
    ];
    return AppPages.built;
  }
}
