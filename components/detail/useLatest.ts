import { useRef } from 'react';

/** A ref that always holds the latest value of the render. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
