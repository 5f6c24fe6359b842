import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { color, font } from '../theme';

/** A text at the right end of the stack's title bar; made once per screen. */
export function headerTextButton(title: string, onPress: () => void) {
  return function HeaderTextButton() {
    return (
      <TouchableOpacity
        accessibilityRole="button"
        onPress={onPress}
        style={styles.button}
      >
        <Text style={styles.text}>{title}</Text>
      </TouchableOpacity>
    );
  };
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 6 },
  text: { fontSize: font.text, color: color.block },
});
