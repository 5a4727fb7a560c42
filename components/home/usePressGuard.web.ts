import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { PressGuardAdapter } from './usePressGuard.types';

/**
 * In a browser the pointer that ends a swipe still sends a click to the row
 * beneath it, which would open the product. While `swiped` is set, that
 * click is stopped before it reaches the row; the next press clears it.
 */
export function usePressGuard(container: RefObject<View | null>, swiped: RefObject<boolean>): void {
  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onPointerDown = () => {
      swiped.current = false;
    };
    const onClick = (event: Event) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', onPointerDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, [container, swiped]);
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ usePressGuard }) satisfies PressGuardAdapter;
