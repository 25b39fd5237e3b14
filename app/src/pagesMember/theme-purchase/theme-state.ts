/** The theme subscription page's state and steps: the cards and their loads, the options chosen, ordering. */
import { nextTick, reactive } from 'vue';
import { kit, type PageQuery } from '@/platform';
import { createMemberOrder, getMemberProducts } from '@/net/shop';
import { leaveForLogin, requireLogin } from '@/stores/login-requests';
import { errorMessage } from '@/utils/errors';
import { openPaymentPage, whileCreatingOrder } from '@/utils/payment/payment-page';
import { toast } from '@/utils/toast-guard';
import { buildBulkCards, buildThemeCards, type BulkPackCard, type ThemeCard } from './theme-cards';

export const BULK_SECTION_ID = 'bulk-section';
/** Where the bulk section stands below the list's top once scrolled to, in px. */
const BULK_OFFSET = 120;

/** The page's state; `findElement` gives the page's drawn elements by id (the bulk section). */
export function useThemePurchase(findElement: (id: string) => Element | undefined = () => undefined) {
  const state = reactive({
    themeCards: [] as ThemeCard[],
    bulkCards: [] as BulkPackCard[],
    loading: true,
    loadFailed: false,
    /** Card -> the SKU chosen on it, and that SKU's price in fen; kept across reloads. */
    chosenSku: {} as Record<string, string>,
    chosenPriceFen: {} as Record<string, number>,
    scrollToBulk: false,
  });

  async function scrollToBulkSection() {
    await nextTick();
    const el = findElement(BULK_SECTION_ID);
    if (!el || !kit.layout) return;
    try {
      kit.layout.scrollIntoView(el, { offset: BULK_OFFSET, animated: true });
    } catch {
      // The list cannot place it: the page brings the section into view instead.
      kit.clock.setTimeout(() => {
        try {
          kit.layout?.scrollIntoView(el);
        } catch {
          /* the section stays where it is */
        }
      }, 300);
    }
  }

  async function load(): Promise<void> {
    state.loading = true;
    state.loadFailed = false;
    let failed = false;
    try {
      const { data } = await getMemberProducts();
      state.themeCards = buildThemeCards(data.themeSubs ?? []);
      state.bulkCards = buildBulkCards(data.bulkPacks ?? []);
      for (const card of state.themeCards) {
        state.chosenSku[card.skuId] = card.skuId;
        state.chosenPriceFen[card.skuId] = card.priceFen;
      }
    } catch {
      failed = true;
      state.loadFailed = true;
    } finally {
      state.loading = false;
    }
    if (!failed && state.scrollToBulk && state.bulkCards.length > 0) {
      state.scrollToBulk = false;
      await scrollToBulkSection();
    }
  }

  function open(query: PageQuery): Promise<void> {
    if (query.section === 'bulk') state.scrollToBulk = true;
    return load();
  }

  /** A tap on an option of a card: the monthly SKU (the card's own) or the yearly one. */
  function chooseOption(card: ThemeCard, skuId: string) {
    const alt = card.altSkus.find((a) => a.skuId === skuId);
    state.chosenSku[card.skuId] = skuId;
    state.chosenPriceFen[card.skuId] = alt ? alt.priceFen : card.priceFen;
  }

  let busy = false;

  /** The button of a theme card or a bulk card: an order of the chosen SKU, handed to the payment page. */
  async function order(card: ThemeCard | BulkPackCard): Promise<void> {
    if (!requireLogin()) return leaveForLogin();
    if (busy) return;
    busy = true;
    const skuId = state.chosenSku[card.skuId] ?? card.skuId;
    try {
      const { data } = await whileCreatingOrder(() => createMemberOrder(String(skuId)));
      if (!data?.order_no) throw new Error('创建订单失败');
      const shownFen = data.amount ?? state.chosenPriceFen[card.skuId] ?? card.priceFen;
      await openPaymentPage(
        { orderId: data.order_id, orderNo: data.order_no, invokeMode: data.invoke_mode, invokeToken: data.invoke_token, cashierUrl: data.cashier_url },
        { productName: card.title, amountFen: shownFen },
      );
    } catch (err) {
      toast(errorMessage(err, '创建订单失败'));
    } finally {
      busy = false;
    }
  }

  return { state, open, load, chooseOption, order };
}
