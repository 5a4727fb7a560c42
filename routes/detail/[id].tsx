import { useLocalSearchParams } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';

export default function Detail() {
  const { id } = useLocalSearchParams<{ id: string; from?: string }>();
  return (
    <ScreenPlaceholder title="配料表详情">
      <Text>产品编号：{id}</Text>
    </ScreenPlaceholder>
  );
}
