import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function AuthScreen() {
  return <ScreenPlaceholder title="登录" />;
}
