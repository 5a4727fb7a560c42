/** One value source that may change many times a frame; see `frameBatcher`. */
export interface FrameBatcher<T> {
  /** A new value: applied at once when the frame has none yet, else with the next frame. */
  push(value: T): void;
  /** Applies a value still waiting for its frame now (a stream that failed keeps what it had). */
  flush(): void;
  /** Drops a value still waiting (a final value is about to be applied). */
  cancel(): void;
}

/**
 * Hands `apply` the values of a fast stream at most once per frame: the first
 * at once, and of the ones that follow within that frame only the latest,
 * when the next frame comes. A text that grows with every piece of a stream
 * then re-renders once per frame, not once per piece.
 */
export function frameBatcher<T>(apply: (value: T) => void): FrameBatcher<T> {
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  let pending: { value: T } | null = null;

  const stopFrame = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  const takePending = () => {
    const waiting = pending;
    pending = null;
    if (waiting) apply(waiting.value);
    return waiting !== null;
  };
  const openFrame = () => {
    frame = requestAnimationFrame(() => {
      frame = null;
      // A frame that applied something keeps the next one batched as well.
      if (takePending()) openFrame();
    });
  };

  return {
    push(value) {
      if (frame !== null) {
        pending = { value };
        return;
      }
      apply(value);
      openFrame();
    },
    flush() {
      stopFrame();
      takePending();
    },
    cancel() {
      stopFrame();
      pending = null;
    },
  };
}
