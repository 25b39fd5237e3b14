import type { Component } from 'vue';
import type { MemberRoute } from '@/page-config';
import CenterPage from './center/index.vue';
import ComparePage from './compare/index.vue';
import CouponDetailPage from './coupon/detail/index.vue';
import CouponGeneratePage from './coupon/generate/index.vue';
import CouponListPage from './coupon/list/index.vue';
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
  'pagesMember/coupon/list': async () => CouponListPage,
  'pagesMember/coupon/detail': async () => CouponDetailPage,
  'pagesMember/coupon/generate': async () => CouponGeneratePage,
  'pagesMember/referral': async () => ReferralPage,
  'pagesMember/partner': async () => PartnerPage,
  'pagesMember/upgrade-guide': async () => UpgradeGuidePage,
};
