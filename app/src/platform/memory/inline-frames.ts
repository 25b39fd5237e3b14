import type { FrameMessage, InlineFrameFacility, InlineFrameOptions } from '../inline-frames';

/** An inline frame in memory: what it was opened with, and whether it is still in the document. */
export interface MemoryInlineFrame {
  url: string;
  style: string;
  removed: boolean;
  /** Posts as the frame's own page would, to every listener of the app's window. */
  post(data: unknown, origin?: string): void;
}

export function createMemoryInlineFrames(defaultOrigin: () => string) {
  const frames: MemoryInlineFrame[] = [];
  const open = new Map<MemoryInlineFrame, InlineFrameOptions['onMessage']>();
  const deliver = (message: Omit<FrameMessage, 'fromFrame'>, from: MemoryInlineFrame | undefined) => {
    for (const [frame, fn] of [...open]) fn({ ...message, fromFrame: frame === from });
  };
  const facility: InlineFrameFacility = {
    open({ url, style, onMessage }) {
      const frame: MemoryInlineFrame = {
        url,
        style,
        removed: false,
        post: (data, origin = defaultOrigin()) => deliver({ data, origin }, frame),
      };
      frames.push(frame);
      open.set(frame, onMessage);
      return {
        remove() {
          frame.removed = true;
          open.delete(frame);
        },
      };
    },
  };
  return {
    facility,
    /** Every frame opened, oldest first. */
    frames,
    /** Posts as a window the frames do not own (another frame, the app itself). */
    postFromElsewhere: (data: unknown, origin = defaultOrigin()) => deliver({ data, origin }, undefined),
  };
}
