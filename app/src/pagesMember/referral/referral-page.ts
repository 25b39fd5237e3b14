/**
 * The invite page: the member's invite link to share or copy, the summary with the yearly cap, the
 * friends who bound the code, the referral points records, and the bind of an inviter's code by a
 * pasted link or the code itself.
 */
import { computed, reactive } from 'vue';
import { kit, type PageQuery } from '@/platform';
import { captureInviteToken, markInviteBound, parseInviteToken } from '@/net/invite';
import { listPointsTransactions, type PointsTransaction } from '@/net/shop';
import { INVITEES_PAGE_SIZE, nextPageNumber, useReferralStore } from '@/stores/referral';
import { monthDayOf, monthDayTimeOf, parseDateTime } from '@/utils/date-time';
import { errorMessage } from '@/utils/errors';
import { H5_INVITE_URL } from '@/utils/h5-urls';
import { appendInviteToken, useShare } from '@/utils/share';
import { deviceStorage, INVITE_BOUND_KEY } from '@/utils/storage';
import { toast } from '@/utils/toast-guard';

const RECORDS_PAGE_SIZE = INVITEES_PAGE_SIZE;
const LINK_NOT_READY = '邀请链接生成中，请稍候';

export const INVITE_SHARE = { title: '邀请你加入Quorvel', desc: '绑定邀请链接，我们一起得积分' } as const;

/** The link a friend opens: the hosted invite page with the code as its token; "" without a code. */
export function inviteLinkOf(code: string): string {
  return code ? appendInviteToken(H5_INVITE_URL, code) : '';
}

/** The yearly progress in whole percent (0 to 100), or undefined when no cap is shown. */
export function yearlyProgress(annualPoints: number, annualCap: number): number | undefined {
  if (!(annualCap > 0) || !(annualPoints >= 0)) return undefined;
  return Math.min(100, Math.max(0, Math.round((annualPoints / annualCap) * 100)));
}

export function avatarLetter(nickname: string | undefined): string {
  const first = Array.from((nickname ?? '').trim())[0];
  return first ?? '友';
}

/** The bind day of an invitee (Unix seconds) as local "MM-DD"; "" without one. */
export function inviteeDate(boundAt: number | undefined): string {
  return typeof boundAt === 'number' && Number.isFinite(boundAt) && boundAt > 0 ? monthDayOf(new Date(boundAt * 1000)) : '';
}

/** A record's time as local "MM-DD HH:mm"; "" without one. */
export function recordTime(createdAt: string | undefined): string {
  const ms = parseDateTime(createdAt);
  return ms === undefined ? '' : monthDayTimeOf(new Date(ms));
}

/** "+30" for income (0 included), the delta as it comes for spending. */
export const deltaText = (delta: number) => (delta >= 0 ? `+${delta}` : String(delta));

const storedBound = () => {
  const value = deviceStorage.get(INVITE_BOUND_KEY);
  return value === true || value === 'true';
};

export function useReferralPage() {
  const store = useReferralStore();
  const { share } = useShare();
  const state = reactive({
    bindInput: '',
    bound: false,
    records: [] as PointsTransaction[],
    recordsFinished: false,
    recordsLoading: false,
  });

  const inviteLink = computed(() => inviteLinkOf(store.inviteCode));
  const progress = computed(() => yearlyProgress(store.annualPoints, store.annualCap));

  /** Before the page is drawn: the query's invite code waits to be bound, and the bind card's state. */
  function load(query: PageQuery) {
    captureInviteToken(query);
    state.bound = storedBound();
  }

  async function loadRecords(reset = false): Promise<void> {
    if (state.recordsLoading || (!reset && state.recordsFinished)) return;
    state.recordsLoading = true;
    try {
      const page = nextPageNumber(state.records.length, reset, RECORDS_PAGE_SIZE);
      const list = (await listPointsTransactions({ page, page_size: RECORDS_PAGE_SIZE, type: 'referral' })).data.list;
      state.records = reset ? list : [...state.records, ...list];
      state.recordsFinished = list.length < RECORDS_PAGE_SIZE;
    } catch {
      state.recordsFinished = true;
    } finally {
      state.recordsLoading = false;
    }
  }

  /** The summary, then the friends, then the records; nothing more when the summary fails. */
  async function reload(): Promise<void> {
    try {
      await store.fetchSummary();
    } catch {
      return;
    }
    await store.fetchInvitees(true);
    await loadRecords(true);
  }

  async function copyLink() {
    if (!inviteLink.value) return toast(LINK_NOT_READY);
    try {
      if (!kit.clipboard) throw new Error('clipboard unavailable');
      await kit.clipboard.setClipboardData(inviteLink.value);
      kit.ui.showToast?.({ title: '邀请链接已复制', icon: 'success' });
    } catch (err) {
      kit.log.warn('[referral] 复制邀请链接失败', err);
    }
  }

  async function shareLink() {
    if (!store.inviteCode) return toast(LINK_NOT_READY);
    try {
      const result = await share({ ...INVITE_SHARE, path: H5_INVITE_URL, inviteToken: store.inviteCode });
      if (!result.success && result.message) toast(result.message);
    } catch (err) {
      // WeChat missing, the user cancelled: the share service has said so itself.
      kit.log.warn('[referral] 分享失败', err);
    }
  }

  async function bind() {
    const token = parseInviteToken(state.bindInput);
    if (!token) return toast('请粘贴好友分享的链接或邀请码');
    let alreadyBound: boolean;
    try {
      alreadyBound = await store.bindInviter(token);
    } catch (err) {
      return toast(errorMessage(err, '绑定失败'));
    }
    markInviteBound();
    state.bound = true;
    state.bindInput = '';
    if (alreadyBound) toast('你已绑定过邀请人');
    else kit.ui.showToast?.({ title: '绑定成功', icon: 'success' });
    await reload();
  }

  return { store, state, inviteLink, progress, load, reload, loadRecords, copyLink, shareLink, bind };
}
