import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function AccountManagementScreen() {
  return <ScreenPlaceholder title="账号管理" />;
}
