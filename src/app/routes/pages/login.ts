import type { AppRoute } from '@/toolkit';

export const LoginPage: AppRoute[] = [];
