import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export default function WebPage({ uri }: { uri: string }) {
  return <WebView source={{ uri }} style={StyleSheet.absoluteFill} />;
}
