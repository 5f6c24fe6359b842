/*
 * Draws a right-aligned row of buttons from a list of items. Filled items share one saffron look,
 * while the others take the outline chosen once for the whole row.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../Button';
import { color, font } from '../../theme';

export interface CardButtonItem {
  /**
   * Also the React key of the button, so titles within one row must differ.
   */
  title: string;
  /** Filled saffron; otherwise outlined. */
  filled?: boolean;
  /**
   * Called on the item itself and without the press event, so a handler gets no arguments.
   */
  onPress(): void;
}

/** The outlined buttons' border and title: grey, or the main saffron. */
export type CardOutline = 'grey' | 'saffron';

/** The button row at the foot of an order card, at its right end. */
export function CardButtons({
  buttons,
  outline = 'grey',
}: {
  buttons: readonly CardButtonItem[];
  outline?: CardOutline;
}) {
  // OUTLINES is a `const` further down; reading it here works because rendering happens after the
  // module has loaded.
  const look = OUTLINES[outline];
  return (
    <View style={styles.buttons}>
      {buttons.map(button => (
        <Button
          key={button.title}
          title={button.title}
          style={[styles.button, button.filled ? styles.filled : look.button]}
          titleStyle={button.filled ? styles.filledText : look.title}
          onPress={() => button.onPress()}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 8 },
  button: {
    minWidth: 84,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 4,
    alignItems: 'center',
    marginLeft: 10,
  },
  filled: { backgroundColor: color.saffron_yellow },
  filledText: { color: color.white, fontSize: font.body },
  greyOutlined: {
    borderWidth: 1,
    borderColor: color.boxLine,
    backgroundColor: color.white,
  },
  greyText: { color: color.gray, fontSize: font.body },
  saffronOutlined: {
    borderWidth: 1,
    borderColor: color.saffron_yellow,
    backgroundColor: color.white,
  },
  saffronText: { color: color.saffron_yellow, fontSize: font.body },
});

/**
 * Pairs a border with its title colour for each CardOutline. It reads `styles` while the module
 * loads, so it has to stay below it.
 */
const OUTLINES = {
  grey: { button: styles.greyOutlined, title: styles.greyText },
  saffron: { button: styles.saffronOutlined, title: styles.saffronText },
} as const;
