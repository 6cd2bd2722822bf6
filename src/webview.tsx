import React from 'react';
import { View } from 'react-native';

export function WebViewContainer(): React.ReactElement {
  return <View testID="web-view-container" style={{ flex: 1, backgroundColor: '#000' }} />;
}
