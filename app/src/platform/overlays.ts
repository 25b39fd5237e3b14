import { inject, onBeforeUnmount, ref, watch, type App, type ComponentPublicInstance, type Ref } from 'vue';
import { useGlobalZIndex } from 'vant';
import { kit } from './kit';
import { PAGE_INSTANCE, type PageInstance } from './page';

/** One overlay that is open now, and how it closes as its own cancel would. */
interface OpenOverlay {
  owner: PageInstance | undefined;
  dismiss(): void;
}

/**
 * The popups, dialogs and sheets that are open, in the order they opened: the last one lies on
 * top. Each belongs to a page: the page it is drawn in, else the page on top when it opened (a
 * kit dialog). The page stack closes a page's overlays when the page is covered or leaves the
 * stack, and the back key closes the topmost one before it acts on the page.
 */
export class PageOverlays {
  private readonly open: OpenOverlay[] = [];

  constructor(private readonly topPage: () => PageInstance | undefined) {}

  /** Records an overlay that just opened; the answer forgets it again (call it when it closes). */
  add(owner: PageInstance | undefined, dismiss: () => void): () => void {
    const entry: OpenOverlay = { owner: owner ?? this.topPage(), dismiss };
    this.open.push(entry);
    return () => {
      const i = this.open.indexOf(entry);
      if (i >= 0) this.open.splice(i, 1);
    };
  }

  /** How many overlays of this page are open. */
  countOf(page: PageInstance | undefined): number {
    return this.open.filter((o) => o.owner === page).length;
  }

  /** The page is covered or left the stack: its overlays close, the topmost first. */
  closeOwnedBy(page: PageInstance | undefined): void {
    for (const entry of [...this.open].reverse()) if (entry.owner === page) this.close(entry);
  }

  /** The back key: closes the topmost overlay of the page; false when it has none open. */
  closeTopOf(page: PageInstance | undefined): boolean {
    const entry = [...this.open].reverse().find((o) => o.owner === page);
    if (!entry) return false;
    this.close(entry);
    return true;
  }

  private close(entry: OpenOverlay) {
    // An overlay that refuses (a forced update) stays open and stays recorded.
    try {
      entry.dismiss();
    } catch {
      /* the rest still close */
    }
  }
}

/**
 * Records the overlay as open while `isOpen` holds: it belongs to the page it is drawn in, and the
 * page stack and the back key close it with `dismiss`. Call it in a component's setup.
 */
export function trackOverlay(isOpen: () => boolean, dismiss: () => void, onOpen?: () => void): void {
  const page = inject(PAGE_INSTANCE, undefined);
  let release: (() => void) | undefined;
  const forget = () => {
    release?.();
    release = undefined;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !release) {
        onOpen?.();
        release = kit.nav.overlays.add(page, dismiss);
      } else if (!open) forget();
    },
    { immediate: true },
  );
  onBeforeUnmount(forget);
}

/**
 * An overlay of ours that behaves like the widget library's popups: besides being tracked, it
 * takes the next layer of the library's counter each time it opens, so that the last one opened
 * lies on top wherever it is mounted (draw it teleported to the body with this z-index).
 */
export function useOverlayLayer(isOpen: () => boolean, dismiss: () => void): { zIndex: Ref<number | undefined> } {
  const zIndex = ref<number>();
  trackOverlay(isOpen, dismiss, () => (zIndex.value = useGlobalZIndex()));
  return { zIndex };
}

/** The widget library's popup, which its dialogs, sheets and pickers are all drawn in. */
const LIBRARY_POPUP = 'van-popup';

/**
 * Every popup of the widget library drawn in a page joins that page's overlays without code of its
 * own: closing it means what its close mark or mask would do, an `update:show` with false, so a
 * popup bound with v-model:show (or listening to update:show) closes; one that ignores it stays.
 * The kit's own dialogs and sheets, drawn outside the pages, record themselves one by one.
 */
export const pageOverlaysPlugin = {
  install(app: App) {
    app.mixin({
      // Runs inside the component's setup context, so the composable finds its page and its end.
      created(this: ComponentPublicInstance) {
        if (this.$options.name !== LIBRARY_POPUP || !inject(PAGE_INSTANCE, undefined)) return;
        trackOverlay(
          () => (this.$props as { show?: boolean }).show === true,
          () => this.$emit('update:show', false),
        );
      },
    });
  },
};
