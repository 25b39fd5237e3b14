import { computed, onBeforeUnmount, ref } from 'vue';
import { kit } from '@/platform';
import type { Clock } from '@/platform/clock';
import { successToast, toast, withLoading } from './feedback';
import { errorMessage } from './errors';

/** Seconds an SMS-code button waits before it can send again. */
export const SMS_CODE_WAIT_SECONDS = 60;

/**
 * A countdown in whole seconds on the kit's clock: `start` (re)starts it, one step a second, until
 * 0; `stop` ends it early. A component's countdown stops when the component goes.
 */
export function useCountdown() {
  const seconds = ref(0);
  let timer: ReturnType<Clock['setInterval']> | undefined;
  let clock: Clock | undefined;
  const stop = () => {
    if (timer !== undefined) clock?.clearInterval(timer);
    timer = undefined;
  };
  const start = (from = SMS_CODE_WAIT_SECONDS) => {
    stop();
    seconds.value = from;
    clock = kit.clock;
    timer = clock.setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) {
        seconds.value = 0;
        stop();
      }
    }, 1000);
  };
  onBeforeUnmount(stop);
  return { seconds, start, stop };
}

/** The code button's text: the seconds left ("59s"), "发送中..." while sending, else "获取验证码". */
export function codeButtonText(secondsLeft: number, sending: boolean): string {
  if (secondsLeft > 0) return `${secondsLeft}s`;
  return sending ? '发送中...' : '获取验证码';
}

/**
 * An SMS-code button: a tap while its countdown runs (or while sending) does nothing; otherwise
 * `check` may refuse with a toast, then the code is sent under the loading indicator "发送中...";
 * a success toasts "验证码已发送" and starts the countdown, a failure toasts its message.
 */
export function useSmsCodeButton(send: () => Promise<unknown>, fallback: string, check: () => string | undefined = () => undefined) {
  const countdown = useCountdown();
  const text = computed(() => (countdown.seconds.value > 0 ? `${countdown.seconds.value}s` : '获取验证码'));
  const waiting = computed(() => countdown.seconds.value > 0);
  let sending = false;
  async function tap() {
    if (countdown.seconds.value > 0 || sending) return;
    const refusal = check();
    if (refusal) return toast(refusal);
    sending = true;
    try {
      await withLoading('发送中...', send);
      successToast('验证码已发送');
      countdown.start();
    } catch (err) {
      toast(errorMessage(err, fallback));
    } finally {
      sending = false;
    }
  }
  /** Ends the countdown: the button can send again at once. */
  const reset = () => {
    countdown.stop();
    countdown.seconds.value = 0;
  };
  return { text, waiting, tap, reset };
}

export type SmsCodeButton = ReturnType<typeof useSmsCodeButton>;
