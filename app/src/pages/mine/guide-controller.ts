import { nextTick, ref } from 'vue';
import { kit, sleepOn, type ElementRect } from '@/platform';
import { advanceGuideTo, finishGuide, readGuideState, setGuideArmed } from '@/utils/newuser-guide';

export type GuideStep = 1 | 2;

/** Ids of the elements each step points at. */
export const GUIDE_ANCHOR_IDS: Record<GuideStep, string> = {
  1: 'guideAnchorProfileEntry',
  2: 'guideAnchorFeatureIntro',
};

export const GUIDE_TEXTS: Record<GuideStep, { stepLabel: string; title: string; desc: string; nextText: string }> = {
  1: { stepLabel: '第 1 步 / 共 2 步', title: '完善个人信息', desc: '填写生日、出生城市等命理核心信息，一次录入全局复用。', nextText: '下一步 ›' },
  2: {
    stepLabel: '第 2 步 / 共 2 步',
    title: '新手引导',
    desc: '想看清Quorvel能帮你做什么？可随时从高亮的「功能介绍」查看 17 项功能完整介绍。',
    nextText: '完成',
  },
};

const MAX_TRIES = 10;
const RETRY_WAIT_MS = 250;

/** The mine tab's guide: arms after a first registration, finds each step's anchor and moves on. */
export function useGuideController(anchorOf: (id: string) => Element | null | undefined) {
  const armed = ref(false);
  const overlayShown = ref(false);
  const highlight = ref<ElementRect | undefined>();
  const step = ref<GuideStep>(1);
  const windowHeight = ref(667);
  const windowWidth = ref(375);

  function setArmed(value: boolean) {
    armed.value = value;
    setGuideArmed(value);
  }

  function measure(id: string): ElementRect | undefined {
    try {
      const el = anchorOf(id);
      const rect = el ? kit.layout?.measure(el) : undefined;
      return rect && rect.width > 0 && rect.height > 0 ? rect : undefined;
    } catch {
      return undefined;
    }
  }

  /** The anchor's box once it lies wholly in the window, scrolling it there; else the last measurement. */
  async function locate(id: string): Promise<ElementRect | undefined> {
    let rect: ElementRect | undefined;
    for (let attempt = 1; attempt <= MAX_TRIES; attempt++) {
      rect = measure(id);
      if (rect && rect.top >= 0 && rect.top + rect.height <= windowHeight.value) return rect;
      if (attempt === MAX_TRIES) break;
      try {
        const el = anchorOf(id);
        if (el) kit.layout?.scrollIntoView(el);
      } catch {
        /* measured again after the pause all the same */
      }
      await sleepOn(kit.clock, RETRY_WAIT_MS);
    }
    return rect;
  }

  function readWindow() {
    try {
      const info = kit.systemInfo?.getSystemInfoSync();
      if (info?.windowHeight) windowHeight.value = info.windowHeight;
      if (info?.windowWidth) windowWidth.value = info.windowWidth;
    } catch {
      /* the last known size stays */
    }
  }

  async function showStep() {
    const state = readGuideState();
    if (!state || state.done) {
      overlayShown.value = false;
      return;
    }
    readWindow();
    step.value = state.step === 1 ? 1 : 2;
    overlayShown.value = true;
    await nextTick();
    highlight.value = await locate(GUIDE_ANCHOR_IDS[step.value]);
  }

  /** After a login: a first registration arms the guide and shows its step. */
  async function armAndShow() {
    setArmed(true);
    await showStep();
  }

  function skip() {
    finishGuide();
    setArmed(false);
    overlayShown.value = false;
  }

  async function next() {
    overlayShown.value = false;
    if (step.value === 1) {
      advanceGuideTo(2);
      await showStep();
    } else {
      finishGuide();
      setArmed(false);
    }
  }

  return { armed, overlayShown, highlight, step, windowHeight, windowWidth, showStep, armAndShow, skip, next };
}
