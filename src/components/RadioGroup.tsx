import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { color, font } from '../theme';

export interface RadioOption<T> {
  /**
   * Doubles as the React key and the accessibility label, so labels must differ within one group.
   */
  label: string;
  value: T;
}

export interface RadioGroupProps<T> {
  options: ReadonlyArray<RadioOption<T>>;
  /** The value shown as selected (none selected when it matches no option). */
  selected: T | undefined;
  /**
   * Called on every tap, also on the option already selected.
   */
  onSelect: (value: T) => void;
}

/** Radio buttons in a row: a round mark before each label. */
export function RadioGroup<T>({
  options,
  selected,
  onSelect,
}: RadioGroupProps<T>) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup">
      {options.map(option => {
        // Strict equality: an object value counts as selected only when it is the same object, not
        // an equal copy.
        const on = option.value === selected;
        return (
          <TouchableOpacity
            key={option.label}
            style={styles.option}
            activeOpacity={0.6}
            accessibilityRole="radio"
            accessibilityState={{ checked: on }}
            accessibilityLabel={option.label}
            onPress={() => onSelect(option.value)}
          >
            <View style={[styles.mark, on && styles.markOn]}>
              {on ? <View style={styles.dot} /> : null}
            </View>
            <Text style={styles.label}>{option.label}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 16,
    paddingVertical: 6,
  },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: color.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: color.saffron_yellow },
  dot: {
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: color.saffron_yellow,
  },
  label: { marginLeft: 6, fontSize: font.text, color: color.textColor.primary },
});
