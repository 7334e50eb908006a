import type { AppRoute } from '@/toolkit';

export const ContractPage: AppRoute[] = [];
