import React from 'react';
import { Text } from 'react-native';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';
import { EnvironmentConfig } from '@/config/environment';

export default function SettingScreen() {
  return (
    <ScreenPlaceholder title="设置">
      <Text testID="environment-name">{EnvironmentConfig.environmentName}</Text>
    </ScreenPlaceholder>
  );
}
