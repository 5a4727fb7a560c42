import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function PersonalizedSettingsScreen() {
  return <ScreenPlaceholder title="个体化设置" />;
}
