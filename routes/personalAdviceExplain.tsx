import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function PersonalAdviceExplainScreen() {
  return <ScreenPlaceholder title="个性化建议" />;
}
