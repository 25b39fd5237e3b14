import type { Component } from 'vue';
import type { MemberRoute } from '@/page-config';
import PendingPage from '@/components/PendingPage/index.vue';
import PurchasePage from './purchase/index.vue';
import ThemePurchasePage from './theme-purchase/index.vue';

/**
 * The pages of the member package. Importing this module loads the whole package at once, so a
 * member page opened after the mine tab needs no further download.
 */
export const memberPages: Record<MemberRoute, () => Promise<Component>> = {
  'pagesMember/center': async () => PendingPage,
  'pagesMember/purchase': async () => PurchasePage,
  'pagesMember/theme-purchase': async () => ThemePurchasePage,
  'pagesMember/compare': async () => PendingPage,
  'pagesMember/coupon/list': async () => PendingPage,
  'pagesMember/coupon/detail': async () => PendingPage,
  'pagesMember/coupon/generate': async () => PendingPage,
  'pagesMember/referral': async () => PendingPage,
  'pagesMember/partner': async () => PendingPage,
  'pagesMember/upgrade-guide': async () => PendingPage,
};
