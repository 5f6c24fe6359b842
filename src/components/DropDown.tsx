import React, { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { color, font } from '../theme';

export interface DropDownProps<O extends string> {
  /** The choices, top to bottom. */
  options: readonly O[];
  /** The value shown (it may be one of none of the options). */
  value: string;
  /**
   * Called also when the option already shown is tapped again, but not when the list is closed
   * without a choice.
   */
  onChange: (option: O) => void;
  /**
   * Applied to the box after its own style, so it can override the width or height; the list is
   * not affected.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A drop-down: a box showing the value; a tap lists the options over a
 * dimmed screen, and a tap on one chooses it. A tap beside the list or the
 * back button closes it unchanged.
 */
export function DropDown<O extends string>({
  options,
  value,
  onChange,
  style,
  testID,
}: DropDownProps<O>) {
  // Each drop-down has its own flag, so opening one leaves the others closed.
  const [open, setOpen] = useState(false);
  // A value outside the options is still shown in the box, but no row is then marked as selected.
  // The option texts are the rows' keys, so they must be distinct.
  return (
    <>
      <TouchableOpacity
        style={[styles.box, style]}
        activeOpacity={0.6}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={testID}
        onPress={() => setOpen(true)}
      >
        <Text style={styles.value}>{value}</Text>
        <Text style={styles.mark}>▼</Text>
      </TouchableOpacity>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable style={styles.dim} onPress={() => setOpen(false)}>
          <View style={styles.list} accessibilityRole="list">
            <ScrollView>
              {options.map(option => (
                <TouchableOpacity
                  key={option}
                  style={styles.option}
                  accessibilityRole="button"
                  accessibilityState={{ selected: option === value }}
                  onPress={() => {
                    // The list closes whatever the owner does with the choice, even if it keeps
                    // the old value.
                    setOpen(false);
                    onChange(option);
                  }}
                >
                  <Text
                    style={[
                      styles.optionText,
                      option === value && styles.current,
                    ]}
                  >
                    {option}
                  </Text>
                </TouchableOpacity>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minWidth: 90,
    height: 32,
    paddingHorizontal: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.boxLine,
    borderRadius: 4,
    backgroundColor: color.white,
  },
  value: { fontSize: font.body, color: color.textColor.primary },
  mark: { marginLeft: 8, fontSize: font.tiny, color: color.textColor.minor },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: {
    width: '60%',
    maxHeight: '70%',
    backgroundColor: color.white,
    borderRadius: 6,
    paddingVertical: 4,
  },
  option: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  optionText: { fontSize: font.text, color: color.textColor.primary },
  current: { color: color.saffron_yellow },
});
