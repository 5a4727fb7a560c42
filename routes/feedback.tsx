import React from 'react';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function Feedback() {
  return <ScreenPlaceholder title="反馈及建议" />;
}
