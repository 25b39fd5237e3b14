import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { kit } from '@/platform';
import { flush, useMemoryKit, type MemoryKit } from '@/platform/memory';
import NewUserGuide from '@/components/NewUserGuide/index.vue';
import { guideLayout } from '@/components/NewUserGuide/geometry';
import { GUIDE_ANCHOR_IDS, useGuideController } from '@/pages/mine/guide-controller';
import {
  advanceGuideTo,
  finishGuide,
  isGuideActive,
  markFirstRegistration,
  readGuideState,
  setGuideArmed,
  writeGuideState,
} from '@/utils/newuser-guide';

const mem = () => kit as MemoryKit;
const stored = () => mem().deviceStore.get('qv_newuser_guide_state');

describe('guide record', () => {
  it.each([
    [JSON.stringify({ step: 2, done: false }), { step: 2, done: false }],
    [{ step: 1, done: true }, { step: 1, done: true }],
    [JSON.stringify({ step: 3, done: false }), undefined],
    [JSON.stringify({ step: 1 }), undefined],
    [JSON.stringify({ step: '1', done: false }), undefined],
    ['not json', undefined],
    ['', undefined],
  ])('reads %j as %j', (value, state) => {
    mem().deviceStore.set('qv_newuser_guide_state', value);
    expect(readGuideState()).toEqual(state);
  });

  it('marks the first registration once, with a fresh step-1 record', () => {
    expect(markFirstRegistration()).toBe(true);
    expect(mem().deviceStore.get('qv_user_registered')).toBe('1');
    expect(JSON.parse(stored() as string)).toEqual({ step: 1, done: false });
    expect(markFirstRegistration()).toBe(false);
  });

  it('replaces an invalid record at the first registration, but keeps a valid one and does not arm', () => {
    mem().deviceStore.set('qv_newuser_guide_state', JSON.stringify({ step: 3, done: false }));
    expect(markFirstRegistration()).toBe(true);
    useMemoryKit();
    writeGuideState({ step: 2, done: true });
    expect(markFirstRegistration()).toBe(false);
    expect(readGuideState()).toEqual({ step: 2, done: true });
  });

  it('counts a storage that fails as a first registration', () => {
    useMemoryKit({ failing: ['storage'] });
    expect(markFirstRegistration()).toBe(true);
    // No record can be read back, so the armed guide shows nothing.
    expect(readGuideState()).toBeUndefined();
  });

  it('moves on and finishes: skip at step 1 keeps step 1', () => {
    markFirstRegistration();
    finishGuide();
    expect(readGuideState()).toEqual({ step: 1, done: true });
    advanceGuideTo(2);
    expect(readGuideState()).toEqual({ step: 1, done: true });
    writeGuideState({ step: 1, done: false });
    advanceGuideTo(2);
    expect(readGuideState()).toEqual({ step: 2, done: false });
    advanceGuideTo(1);
    expect(readGuideState()).toEqual({ step: 2, done: false });
  });

  it('is active only while armed in this run and not done', () => {
    writeGuideState({ step: 1, done: false });
    setGuideArmed(false);
    // Left unfinished by an earlier run: it never holds the daily popup back.
    expect(isGuideActive()).toBe(false);
    setGuideArmed(true);
    expect(isGuideActive()).toBe(true);
    finishGuide();
    expect(isGuideActive()).toBe(false);
    setGuideArmed(false);
  });
});

describe('guide overlay geometry', () => {
  const W = 375;
  const H = 800;

  it('dims around the highlight with four panels and a frame over it', () => {
    const layout = guideLayout({ top: 100, left: 300, width: 40, height: 40 }, H, W);
    expect(layout.panels).toEqual([
      { top: 0, left: 0, width: W, height: 100 },
      { top: 140, left: 0, width: W, height: 660 },
      { top: 100, left: 0, width: 300, height: 40 },
      { top: 100, left: 340, width: 35, height: 40 },
    ]);
    expect(layout.frame).toEqual({ top: 100, left: 300, width: 40, height: 40 });
  });

  it.each([
    [{ top: 100, left: 0, width: 40, height: 40 }, 'below', { left: 16, width: 343, top: 152 }],
    [{ top: 401, left: 0, width: 40, height: 40 }, 'above', { left: 16, width: 343, bottom: 411 }],
    [{ top: 400, left: 0, width: 40, height: 40 }, 'below', { left: 16, width: 343, top: 452 }],
  ])('puts the bubble for %j %s it', (rect, placement, bubble) => {
    const layout = guideLayout(rect, H, W);
    expect(layout.placement).toBe(placement);
    expect(layout.bubble).toEqual(bubble);
  });

  it.each([
    [{ top: 0, left: 0, width: 40, height: 40 }, 24],
    [{ top: 0, left: 150, width: 40, height: 40 }, 154],
    [{ top: 0, left: 335, width: 40, height: 40 }, W - 56],
    [undefined, 24],
  ])('points the bubble at the centre of %j, within the bubble: %i', (rect, offset) => {
    expect(guideLayout(rect, H, W).pointerLeft).toBe(offset);
  });

  it('without a highlight dims the whole window and centres the bubble', () => {
    const layout = guideLayout(undefined, H, W);
    expect(layout.panels).toEqual([{ top: 0, left: 0, width: W, height: H }]);
    expect([layout.frame, layout.bubble, layout.placement]).toEqual([undefined, undefined, 'center']);
  });

  it('tells skip and next, the frame counting as next', async () => {
    const w = mount(NewUserGuide, { props: { visible: true, highlightRect: { top: 10, left: 10, width: 20, height: 20 }, nextText: '下一步 ›' } });
    await w.find('[data-test="guide-frame"]').trigger('click');
    await w.find('.guide__next').trigger('click');
    await w.find('.guide__skip').trigger('click');
    expect([w.emitted('next')?.length, w.emitted('skip')?.length]).toEqual([2, 1]);
    await w.setProps({ visible: false });
    expect(w.find('[data-test="newuser-guide"]').exists()).toBe(false);
  });
});

describe('guide controller', () => {
  const anchors = { [GUIDE_ANCHOR_IDS[1]]: { id: GUIDE_ANCHOR_IDS[1] }, [GUIDE_ANCHOR_IDS[2]]: { id: GUIDE_ANCHOR_IDS[2] } } as unknown as Record<string, Element>;
  const controller = () => useGuideController((id) => anchors[id]);

  it('scrolls an anchor below the fold into view before it highlights it', async () => {
    useMemoryKit({ systemInfo: { windowHeight: 700, windowWidth: 390 } });
    writeGuideState({ step: 2, done: false });
    mem().elementRects.set(GUIDE_ANCHOR_IDS[2], { top: 900, left: 10, width: 80, height: 60 });
    mem().onScrollIntoView = (id) => mem().elementRects.set(id, { top: 320, left: 10, width: 80, height: 60 });
    const guide = controller();
    const shown = guide.armAndShow();
    await mem().clock.advance(250);
    await shown;
    expect(mem().scrolledIntoView).toEqual([GUIDE_ANCHOR_IDS[2]]);
    expect(guide.highlight.value).toEqual({ top: 320, left: 10, width: 80, height: 60 });
    expect([guide.step.value, guide.overlayShown.value, guide.windowHeight.value, guide.windowWidth.value]).toEqual([2, true, 700, 390]);
  });

  it('after ten tries keeps the last measurement, or none', async () => {
    writeGuideState({ step: 1, done: false });
    mem().elementRects.set(GUIDE_ANCHOR_IDS[1], { top: -30, left: 0, width: 40, height: 40 });
    const guide = controller();
    const shown = guide.showStep();
    await mem().clock.advance(10 * 250);
    await shown;
    expect(mem().scrolledIntoView).toHaveLength(9);
    expect(guide.highlight.value).toEqual({ top: -30, left: 0, width: 40, height: 40 });
    mem().elementRects.set(GUIDE_ANCHOR_IDS[1], { top: 10, left: 0, width: 0, height: 40 });
    const again = guide.showStep();
    await mem().clock.advance(10 * 250);
    await again;
    expect(guide.highlight.value).toBeUndefined();
  });

  it('walks step 1, step 2, then finishes and disarms', async () => {
    mem().elementRects.set(GUIDE_ANCHOR_IDS[1], { top: 30, left: 320, width: 30, height: 30 });
    mem().elementRects.set(GUIDE_ANCHOR_IDS[2], { top: 500, left: 150, width: 60, height: 60 });
    markFirstRegistration();
    const guide = controller();
    await guide.armAndShow();
    expect([guide.step.value, isGuideActive()]).toEqual([1, true]);
    await guide.next();
    await flush();
    expect(readGuideState()).toEqual({ step: 2, done: false });
    expect([guide.step.value, guide.overlayShown.value]).toEqual([2, true]);
    await guide.next();
    expect(readGuideState()).toEqual({ step: 2, done: true });
    expect([guide.armed.value, guide.overlayShown.value, isGuideActive()]).toEqual([false, false, false]);
  });

  it('skip stores the step as done and hides the overlay', async () => {
    markFirstRegistration();
    const guide = controller();
    mem().elementRects.set(GUIDE_ANCHOR_IDS[1], { top: 30, left: 320, width: 30, height: 30 });
    await guide.armAndShow();
    guide.skip();
    expect(readGuideState()).toEqual({ step: 1, done: true });
    expect([guide.armed.value, guide.overlayShown.value]).toEqual([false, false]);
    await guide.showStep();
    expect(guide.overlayShown.value).toBe(false);
  });
});
