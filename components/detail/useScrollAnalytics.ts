import { useCallback, useRef } from 'react';

import { logEvent } from '@/utils/analytics';

import { useLatest } from '../common/useLatest';

const SCROLL_REPORT_DELAY_MS = 500;
/** Depth in px the content must once pass before depths are reported. */
const MIN_REPORTED_DEPTH_PX = 100;
/** The offset that counts as 100 %; deeper scrolling reports more than 100. */
const FULL_DEPTH_PX = 1000;

/**
 * Scroll analytics of one detail screen: the first scroll, and the deepest
 * offset so far after every pause of 500 ms. The pending report is not
 * cancelled when the screen closes; it goes out with what it had.
 */
export function useScrollAnalytics(productId: string): (offsetY: number) => void {
  const started = useRef(false);
  const maxDepth = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const idRef = useLatest(productId);

  return useCallback(
    (offsetY: number) => {
      if (!started.current && offsetY > 0) {
        started.current = true;
        void logEvent('detail_page_scroll_start', { product_id: idRef.current });
      }
      if (offsetY > maxDepth.current) maxDepth.current = offsetY;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        const depth = maxDepth.current;
        if (depth <= MIN_REPORTED_DEPTH_PX) return;
        void logEvent('detail_page_scroll_depth', {
          product_id: idRef.current,
          max_scroll_depth: Math.round(depth),
          scroll_percentage: Math.round((depth / FULL_DEPTH_PX) * 100),
        });
      }, SCROLL_REPORT_DELAY_MS);
    },
    [idRef],
  );
}
