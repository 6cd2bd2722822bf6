import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { lightLook } from './app_frame';

interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  /**
   * How far the system's text size may grow the label (maxFontSizeMultiplier, at least 1);
   * without it the label follows the system's size all the way.
   */
  maxFontScale?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The light look's raised button: the primary colour, lifted a little more while pressed. */
export function RaisedButton({ label, onPress, maxFontScale, style, testID }: RaisedButtonProps): React.ReactElement {
  return (
    <Pressable
      // A screen reader reads one element: a button, named by its label.
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
      testID={testID}
    >
      {/* No line limit: a label too long for one line wraps, it is never cut. */}
      <Text style={styles.label} maxFontSizeMultiplier={maxFontScale}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: lightLook.primary,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { elevation: 8, shadowRadius: 6 },
  label: { color: lightLook.onPrimary, fontSize: 16, fontWeight: '500' },
});
