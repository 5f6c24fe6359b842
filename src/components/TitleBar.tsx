/*
 * Draws a bar from its props alone and keeps no state. The right-hand touchable exists only while
 * its text is non-empty, so an empty string hides it just as leaving it out does.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { color, divider, font } from '../theme';

export interface TitleBarProps {
  /** Default "登录". */
  title?: string;
  /** A touchable text at the right end, shown when given. */
  rightText?: string;
  /**
   * May be missing while the right text is given: the text still shows and takes the tap, which
   * then does nothing.
   */
  onRightPress?: () => void;
}

/** A white bar with a centred title and an optional right-hand text. */
export function TitleBar({
  title = '登录',
  rightText,
  onRightPress,
}: TitleBarProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {rightText ? (
        <TouchableOpacity
          style={styles.right}
          activeOpacity={0.5}
          accessibilityRole="button"
          onPress={() => onRightPress?.()}
        >
          <Text style={styles.rightText}>{rightText}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The right-hand part is positioned absolutely, so its width never shifts the centred title.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...divider,
  },
  title: { fontSize: font.heading, color: color.textColor.primary },
  right: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    paddingHorizontal: 15,
    justifyContent: 'center',
  },
  rightText: { fontSize: font.text, color: color.textColor.ordinary },
});
