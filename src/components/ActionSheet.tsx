import React from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { color, font } from '../theme';

export interface ActionSheetProps<O extends string> {
  /**
   * Choosing does not hide the sheet; the owner must set this to false in its handler.
   */
  visible: boolean;
  /** The options top to bottom, without title; `cancel` is shown apart at the bottom. */
  options: readonly O[];
  /** The cancelling option; the back button and a tap beside the sheet choose it too. */
  cancel: O;
  /**
   * Called for the cancelling option too, so the handler has to tell it from the real choices.
   */
  onChoose: (option: O) => void;
}

/** A sheet of options rising from the bottom of a dimmed screen. */
export function ActionSheet<O extends string>({
  visible,
  options,
  cancel,
  onChoose,
}: ActionSheetProps<O>) {
  // Options A, B and C with C as the cancelling one leave A and B here, so C is not shown twice.
  // The texts serve as keys below and must differ from each other.
  const choices = options.filter(o => o !== cancel);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={() => onChoose(cancel)}
    >
      <Pressable
        style={styles.dim}
        onPress={() => onChoose(cancel)}
        testID="sheet-backdrop"
      >
        <View style={styles.sheet}>
          <View style={styles.group}>
            {choices.map((option, i) => (
              <TouchableOpacity
                key={option}
                accessibilityRole="button"
                style={[styles.option, i > 0 && styles.divided]}
                onPress={() => onChoose(option)}
              >
                <Text style={styles.text}>{option}</Text>
              </TouchableOpacity>
            ))}
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            style={[styles.group, styles.option]}
            onPress={() => onChoose(cancel)}
          >
            <Text style={[styles.text, styles.cancel]}>{cancel}</Text>
          </TouchableOpacity>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: color.scrim,
  },
  sheet: { padding: 8 },
  group: {
    backgroundColor: color.white,
    borderRadius: 10,
    marginTop: 8,
    overflow: 'hidden',
  },
  option: { height: 52, alignItems: 'center', justifyContent: 'center' },
  divided: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.boxLine,
  },
  text: { fontSize: font.heading, color: color.blue },
  cancel: { fontWeight: '600' },
});
