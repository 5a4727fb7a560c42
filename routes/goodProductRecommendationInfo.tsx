import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function GoodProductRecommendationInfo() {
  return <ScreenPlaceholder title="好物共荐说明" />;
}
