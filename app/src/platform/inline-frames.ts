/** A message the app's window received while an inline frame was open. */
export interface FrameMessage {
  data: unknown;
  origin: string;
  /** The frame's own window posted it: not the app, another frame, or a frame nested in this one. */
  fromFrame: boolean;
}

export interface InlineFrameOptions {
  url: string;
  /** The frame's inline style. */
  style: string;
  /** Every message the app's window receives until the frame is removed. */
  onMessage(message: FrameMessage): void;
}

export interface InlineFrame {
  /** Stops the messages and takes the frame out of the document. */
  remove(): void;
}

/** Inline frames in the app's own document: how a plain browser runs a hosted page unseen. */
export interface InlineFrameFacility {
  open(options: InlineFrameOptions): InlineFrame;
}
