/**
 * After the first page has been painted. The frame that shows it is painted once the next
 * animation frame's callbacks have run, so a task queued from there runs just after that paint.
 * A tab in the background draws no frames; a timer then stands in, so nothing waits for good.
 */
const FRAMELESS_WAIT_MS = 1000;

/** Runs `fn` just after the next frame has been painted (or after a wait, where no frames come). */
export function afterNextPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(undefined);
  });
  setTimeout(run, FRAMELESS_WAIT_MS);
}

let markPainted!: () => void;
const painted = new Promise<void>((resolve) => {
  markPainted = resolve;
});
let drawn = false;

/** Settles just after the frame that shows the first page. */
export const afterFirstPaint = (): Promise<void> => painted;

/** The first page is in the document: `afterFirstPaint` settles once its frame is painted. */
export function firstPageDrawn(): void {
  if (drawn) return;
  drawn = true;
  afterNextPaint(markPainted);
}

/**
 * How long after the first paint idle time is waited for at most: what the app loads then must be
 * at hand before its launch timers fire (the first of them at 1.5 s).
 */
const IDLE_WAIT_MS = 300;

/** Runs `fn` in idle time after the first paint (soon after it where the browser has no idle callbacks). */
export function whenIdleAfterFirstPaint(fn: () => void): void {
  void painted.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
    else setTimeout(fn, 50);
  });
}
