import { type RefObject, useInsertionEffect, useRef } from 'react';

/**
 * A ref that holds the value of the latest committed render, for callbacks
 * and timers that outlive the render that made them. It is written as the
 * render commits (before any layout effect or event handler can read it),
 * never during the render itself.
 */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Keeps `ref` on the value of the latest committed render, like `useLatest`. */
export function useSyncedRef<T>(ref: RefObject<T>, value: T) {
  useInsertionEffect(() => {
    ref.current = value;
  });
}
