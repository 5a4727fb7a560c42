import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function KeypointsExplainScreen() {
  return <ScreenPlaceholder title="要点解释" />;
}
