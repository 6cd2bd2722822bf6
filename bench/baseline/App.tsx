import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import WebPage from './WebPage';

const logo = require('../../assets/images/product-logo.png');

/** One screen: the site in one web view, the logo over the whole screen above it. */
export default function App() {
  return (
    <View style={styles.fill}>
      <WebPage uri="https://weiqi.vandrel.com/" />
      <Image testID="baseline-logo" source={logo} resizeMode="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#ffffff' } });
