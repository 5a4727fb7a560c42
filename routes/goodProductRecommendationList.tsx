import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function GoodProductRecommendationList() {
  return <ScreenPlaceholder title="好物共荐列表" />;
}
