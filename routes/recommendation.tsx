import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function RecommendationScreen() {
  return <ScreenPlaceholder title="好物推荐" />;
}
