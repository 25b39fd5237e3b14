import { deviceStorage, GUIDE_STATE_KEY, USER_REGISTERED_KEY } from './storage';

export interface GuideState {
  step: 1 | 2;
  done: boolean;
}

export function readGuideState(): GuideState | undefined {
  const record = deviceStorage.json(GUIDE_STATE_KEY);
  if (!record || typeof record !== 'object') return undefined;
  const { step, done } = record as { step?: unknown; done?: unknown };
  return (step === 1 || step === 2) && typeof done === 'boolean' ? { step, done } : undefined;
}

/** A refused write leaves the guide its previous record. */
export function writeGuideState(state: GuideState): void {
  deviceStorage.set(GUIDE_STATE_KEY, JSON.stringify(state));
}

/**
 * True at the first login on this device, which then gets a fresh guide record; false once a
 * login was seen before. A storage that cannot say counts as a first time.
 */
export function markFirstRegistration(): boolean {
  const seen = deviceStorage.get(USER_REGISTERED_KEY);
  if (seen !== undefined && seen !== null && seen !== '') return false;
  deviceStorage.set(USER_REGISTERED_KEY, '1');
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
