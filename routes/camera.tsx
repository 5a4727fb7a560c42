import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function CameraScreen() {
  return <ScreenPlaceholder title="拍照扫描" />;
}
