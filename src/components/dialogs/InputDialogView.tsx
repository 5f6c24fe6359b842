import React, { useEffect } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { color, font } from '../../theme';
import { NumberInput } from '../NumberInput';
import { DialogButtons, DialogFrame } from './DialogFrame';

export interface InputLine {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** An amount or a number: full-width digits become ASCII as typed. */
  number?: boolean;
  testID?: string;
}

export interface InputDialogViewProps {
  visible: boolean;
  /** Shown above the lines; none when not given. */
  title?: string;
  lines: readonly InputLine[];
  confirmTitle: string;
  cancelTitle: string;
  onConfirm: () => void;
  /** The confirmed change is being sent: its button looks busy. */
  confirming?: boolean;
  /** Its cancel button and the back button; a tap beside the inputs and buttons too, unless `tapBesideCancels` is false. */
  onCancel: () => void;
  /** Whether a tap anywhere but on the inputs and buttons cancels (default: it does). */
  tapBesideCancels?: boolean;
}

/**
 * A box of labelled inputs over a dimmed screen, with a title and two
 * buttons. Only the inputs and the buttons take a tap: anywhere else, in
 * the box or beside it, a tap cancels (where the dialog says so). The
 * keyboard goes when the box does.
 */
export function InputDialogView({
  visible,
  title,
  lines,
  confirmTitle,
  cancelTitle,
  onConfirm,
  confirming,
  onCancel,
  tapBesideCancels = true,
}: InputDialogViewProps) {
  useEffect(() => {
    if (!visible) {
      Keyboard.dismiss();
    }
  }, [visible]);
  return (
    <DialogFrame
      visible={visible}
      onCancel={onCancel}
      tapBesideCancels={tapBesideCancels}
      boxTap="beside"
      boxStyle={styles.box}
      backdropTestID="dialog-backdrop"
    >
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {lines.map(line => {
        const Input = line.number ? NumberInput : TextInput;
        return (
          <View key={line.label} style={styles.line}>
            <Text style={styles.label}>{line.label}</Text>
            {/* The input keeps its taps from the cancelling backdrop. */}
            <View
              style={styles.inputHolder}
              onStartShouldSetResponder={() => true}
            >
              <Input
                style={styles.input}
                value={line.value}
                onChangeText={line.onChange}
                placeholder={line.placeholder}
                keyboardType={line.keyboardType}
                testID={line.testID}
              />
            </View>
          </View>
        );
      })}
      <DialogButtons
        split
        buttons={[
          { title: cancelTitle, onPress: onCancel },
          {
            title: confirmTitle,
            onPress: onConfirm,
            confirms: true,
            busy: confirming,
          },
        ]}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 16, overflow: 'hidden' },
  title: {
    fontSize: font.title,
    color: color.textColor.primary,
    textAlign: 'center',
    marginBottom: 14,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  label: {
    minWidth: 50,
    paddingRight: 8,
    fontSize: font.body,
    color: color.textColor.primary,
  },
  inputHolder: { flex: 1 },
  input: {
    height: 36,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.boxLine,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 0,
    fontSize: font.body,
    color: color.textColor.primary,
  },
});
