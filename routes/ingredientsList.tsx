import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function IngredientsListScreen() {
  return <ScreenPlaceholder title="配料表成分" />;
}
