import type { Component } from 'vue';
import type { MemberRoute } from '@/page-config';
import PendingPage from '@/components/PendingPage/index.vue';
import CenterPage from './center/index.vue';
import ComparePage from './compare/index.vue';
import PartnerPage from './partner/index.vue';
import PurchasePage from './purchase/index.vue';
import ReferralPage from './referral/index.vue';
import ThemePurchasePage from './theme-purchase/index.vue';
import UpgradeGuidePage from './upgrade-guide/index.vue';

/**
 * The pages of the member package. Importing this module loads the whole package at once, so a
 * member page opened after the mine tab needs no further download.
 */
export const memberPages: Record<MemberRoute, () => Promise<Component>> = {
  'pagesMember/center': async () => CenterPage,
  'pagesMember/purchase': async () => PurchasePage,
  'pagesMember/theme-purchase': async () => ThemePurchasePage,
  'pagesMember/compare': async () => ComparePage,
  'pagesMember/coupon/list': async () => PendingPage,
  'pagesMember/coupon/detail': async () => PendingPage,
  'pagesMember/coupon/generate': async () => PendingPage,
  'pagesMember/referral': async () => ReferralPage,
  'pagesMember/partner': async () => PartnerPage,
  'pagesMember/upgrade-guide': async () => UpgradeGuidePage,
};
