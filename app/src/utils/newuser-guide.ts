import { kit } from '@/platform';

/** Storage key of the guide's record, JSON text of a GuideState. */
export const GUIDE_STATE_KEY = 'qv_newuser_guide_state';
/** Set once the first login on this device went through. */
export const USER_REGISTERED_KEY = 'qv_user_registered';

export interface GuideState {
  step: 1 | 2;
  done: boolean;
}

function asGuideState(value: unknown): GuideState | undefined {
  let record = value;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return undefined;
    }
  }
  if (!record || typeof record !== 'object') return undefined;
  const { step, done } = record as { step?: unknown; done?: unknown };
  return (step === 1 || step === 2) && typeof done === 'boolean' ? { step, done } : undefined;
}

export function readGuideState(): GuideState | undefined {
  try {
    return asGuideState(kit.storage?.get(GUIDE_STATE_KEY));
  } catch {
    return undefined;
  }
}

export function writeGuideState(state: GuideState): void {
  try {
    kit.storage?.set(GUIDE_STATE_KEY, JSON.stringify(state));
  } catch {
    /* the guide keeps its previous record */
  }
}

/**
 * True at the first login on this device, which then gets a fresh guide record; false once a
 * login was seen before. A storage that cannot say counts as a first time.
 */
export function markFirstRegistration(): boolean {
  try {
    const seen = kit.storage?.get(USER_REGISTERED_KEY);
    if (seen !== undefined && seen !== null && seen !== '') return false;
  } catch {
    /* unknown: a first registration */
  }
  try {
    kit.storage?.set(USER_REGISTERED_KEY, '1');
  } catch {
    /* a first registration all the same */
  }
  if (readGuideState()) return false;
  writeGuideState({ step: 1, done: false });
  return true;
}

export function finishGuide(): void {
  const state = readGuideState();
  if (state && !state.done) writeGuideState({ ...state, done: true });
}

export function advanceGuideTo(step: 1 | 2): void {
  const state = readGuideState();
  if (state && !state.done && state.step < step) writeGuideState({ step, done: false });
}

// Whether the mine tab runs the guide in this run of the app; a new run starts without it.
let armed = false;

export function setGuideArmed(value: boolean): void {
  armed = value;
}

/**
 * Whether the guide is on screen business now: armed in this run and not finished. A record left
 * unfinished by an earlier run is never shown again, so it holds nothing back.
 */
export function isGuideActive(): boolean {
  if (!armed) return false;
  const state = readGuideState();
  return !!state && !state.done;
}
