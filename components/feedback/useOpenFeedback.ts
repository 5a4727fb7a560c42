import { useCallback } from 'react';

import { usePush } from '@/components/common/usePush';

/**
 * What a feedback is about: the page, and the product's name ("" for none).
 * A type, not an interface: route parameters must fit the router's index signature.
 */
export type FeedbackParams = {
  page_path: string;
  food_name: string;
};

/**
 * Opens the feedback screen about `pagePath`, and the product `foodName` when
 * the page shows one. It is one more link of the screen: a double tap opens
 * one feedback screen.
 */
export function useOpenFeedback(): (pagePath: string, foodName?: string) => void {
  const push = usePush();
  return useCallback(
    (pagePath: string, foodName = '') => {
      const params: FeedbackParams = { page_path: pagePath, food_name: foodName };
      push({ pathname: '/feedback', params });
    },
    [push],
  );
}
