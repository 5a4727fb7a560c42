import { useEffect, useRef } from 'react';

/**
 * True while the component is on screen. Requests and streams outlive the
 * screen that started them; their callbacks check this before they touch
 * state, raise an alert or navigate.
 */
export function useMountedRef() {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return mountedRef;
}
