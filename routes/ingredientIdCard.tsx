import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function IngredientIdCardScreen() {
  return <ScreenPlaceholder title="成分身份证" />;
}
