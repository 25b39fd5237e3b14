/**
 * The partner plan page: for a partner the centre (the two conditions for moving up, the upgrade
 * queue and its apply, the agreement, the profit share); for everyone else the plan's offer.
 */
import { computed, reactive } from 'vue';
import { kit } from '@/platform';
import { applyPartnerUpgrade, getPartnerSummary, type PartnerSummary } from '@/net/member';
import { useMemberStore } from '@/stores/member';
import { errorMessage } from '@/utils/errors';
import { routePath } from '@/utils/navigation';
import { toast } from '@/utils/toast-guard';
import { groupThousands } from '@/utils/value-texts';

export const DEFAULT_USERS_THRESHOLD = 10000;

export type QueueState = 'none' | 'upgrade_pending' | 'rejected';

export interface PartnerFigures {
  queueState: QueueState;
  threshold: number;
  thresholdText: string;
  users: number;
  usersMet: boolean;
  identityMet: boolean;
  mayApply: boolean;
  /** Whole percent of the users bar, 0 to 100. */
  progress: number;
}

const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** What the centre shows of a summary; without one, its fallbacks. */
export function partnerFigures(summary: PartnerSummary | null | undefined): PartnerFigures {
  const queue = summary?.queue_state;
  const queueState: QueueState = queue === 'upgrade_pending' || queue === 'rejected' ? queue : 'none';
  const given = finite(summary?.developed_users_threshold);
  const threshold = given ?? DEFAULT_USERS_THRESHOLD;
  const users = finite(summary?.developed_users) ?? 0;
  const usersMet = users >= threshold;
  const identityMet = summary?.identity_precondition_met === true;
  const progress = given ? Math.min(100, Math.round((users / given) * 100)) : 0;
  return { queueState, threshold, thresholdText: groupThousands(threshold), users, usersMet, identityMet, mayApply: identityMet && usersMet, progress };
}

export const QUEUE_BANNERS: Record<QueueState, string> = {
  none: '',
  upgrade_pending: '已进入升级队列，等待人工复核',
  rejected: '复核未通过，可重新申请',
};

export function usePartnerPage() {
  const memberStore = useMemberStore();
  const state = reactive({ loading: true, summary: null as PartnerSummary | null, applying: false });
  const partner = computed(() => memberStore.isPartner);
  const figures = computed(() => partnerFigures(state.summary));

  /** Only a partner has a centre to load; a failure keeps what is shown. */
  async function loadSummary(forPartner = partner.value): Promise<void> {
    if (!forPartner) return;
    try {
      state.summary = (await getPartnerSummary()).data ?? null;
    } catch (err) {
      toast(errorMessage(err, '加载失败'));
    }
  }

  async function open(): Promise<void> {
    let hydrated = true;
    try {
      await memberStore.ensureHydrated();
    } catch {
      hydrated = false;
    }
    state.loading = false;
    if (hydrated) await loadSummary();
  }

  async function refresh(): Promise<void> {
    await Promise.allSettled([memberStore.ensureHydrated(), loadSummary(partner.value)]);
  }

  async function apply(): Promise<void> {
    if (state.applying) return;
    if (!figures.value.mayApply) {
      toast(state.summary?.identity_hint || '请先满足身份前置与发展用户条件');
      return;
    }
    state.applying = true;
    try {
      const result = (await applyPartnerUpgrade()).data;
      if (result?.enqueued === true) {
        kit.ui.showToast?.({ title: '已进入升级队列', icon: 'success' });
        await loadSummary();
      } else if (result?.guide_text_zh) {
        toast(result.guide_text_zh);
      }
    } catch (err) {
      toast(errorMessage(err, '申请失败'));
    } finally {
      state.applying = false;
    }
  }

  const openPurchase = () => kit.nav.navigateTo(routePath('pagesMember/purchase')).catch((err) => kit.log.warn('[partner] 页面跳转失败', err));

  return { state, partner, figures, open, refresh, apply, openPurchase };
}
