import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import WebPage from './WebPage';

const logo = require('../../assets/images/product-logo.png');

/** One screen: the site in one web view, the logo over the whole screen above it. */
export default function App() {
  return (
    <View style={styles.fill}>
      <WebPage uri="https://weiqi.vandrel.com/" />
      <Image testID="baseline-logo" source={logo} resizeMode="cover" style={styles.logo} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  // The size is given: on the web an image otherwise takes its file's own size.
  logo: { ...StyleSheet.absoluteFillObject, width: '100%', height: '100%' },
});
