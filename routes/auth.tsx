import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';
import { useLoginScreenPresence } from '@/services/authNavigation';

export default function AuthScreen() {
  useLoginScreenPresence();
  return <ScreenPlaceholder title="登录" />;
}
