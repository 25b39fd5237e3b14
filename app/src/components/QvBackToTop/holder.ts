import type { InjectionKey } from 'vue';

/** What a paging list offers the buttons in its slots. */
export interface ScrollHolder {
  scrollTo(top: number): void;
}

export const SCROLL_HOLDER: InjectionKey<ScrollHolder> = Symbol('qv-scroll-holder');
