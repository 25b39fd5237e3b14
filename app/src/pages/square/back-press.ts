import { kit, type HostedScript, type HostedWindow } from '@/platform';
import { goBack } from '@/utils/navigation';
import { createSharedKeyWait } from '@/utils/shared-poll';
import { SQUARE_BACK_FALLBACK_KEY, type HostedWindowFunctions } from '@/utils/hosted-contract';
import { sharedStorage } from '@/utils/storage';
import { getContentWebview } from '@/utils/webview-shell';

const POLL_MS = 150;
const GIVE_UP_MS = 1200;

/**
 * Runs inside the hosted square: its own history goes back when it can, else the page's own back,
 * else it reports that it has nothing to go back to. Self-contained: it may travel as text, so the
 * names of the hosted page are written out here and checked against the contract by their types.
 */
export const squareBackScript: HostedScript = (page, shared) => {
  const win = page as Pick<HostedWindow, 'history'> & HostedWindowFunctions;
  const canBack =
    typeof win.__squareCanBack === 'function' ? win.__squareCanBack() === true : !!(win.history.state && (win.history.state as { back?: unknown }).back);
  if (canBack) {
    win.history.back();
    return;
  }
  if (typeof win.__qvShellBack === 'function') {
    win.__qvShellBack();
    return;
  }
  try {
    shared.setItem('__squareBackFallback' satisfies typeof SQUARE_BACK_FALLBACK_KEY, '1');
  } catch {
    /* the app then simply stays */
  }
};

function back() {
  goBack().catch((err) => kit.log.warn('[square] 返回失败', err));
}

/**
 * The square's back key: first the hosted page's own history; the app leaves the square only when
 * the page reports within 1200 ms that it could not go back.
 */
export function createSquareBackPress() {
  const fallback = createSharedKeyWait(SQUARE_BACK_FALLBACK_KEY, POLL_MS, GIVE_UP_MS, (v) => v === '1');

  function press(): true {
    const child = getContentWebview();
    if (!child?.runScript) {
      back();
      return true;
    }
    // A "1" left by an earlier press must not count for this one.
    sharedStorage.remove(SQUARE_BACK_FALLBACK_KEY);
    try {
      child.runScript(squareBackScript);
    } catch (err) {
      kit.log.warn('[square] 返回脚本执行失败', err);
    }
    fallback.start(back);
    return true;
  }

  return { press, stop: fallback.stop };
}
