/**
 * After the first page has been painted. The frame that shows it is painted once the next
 * animation frame's callbacks have run, so a task queued from there runs just after that paint.
 * A tab in the background draws no frames; a timer then stands in, so nothing waits for good.
 */
const FRAMELESS_WAIT_MS = 1000;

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
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => markPainted();
    channel.port2.postMessage(undefined);
  });
  setTimeout(markPainted, FRAMELESS_WAIT_MS);
}

/** Runs `fn` in idle time after the first paint (soon after it where the browser has no idle callbacks). */
export function whenIdleAfterFirstPaint(fn: () => void): void {
  void painted.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
    else setTimeout(fn, 50);
  });
}
