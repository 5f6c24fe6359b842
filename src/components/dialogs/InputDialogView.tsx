import React, { useEffect } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { color } from '../color';

export interface InputLine {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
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
  /** Its cancel button and the back button; a tap beside the inputs and buttons too, unless `tapBesideCancels` is false. */
  onCancel: () => void;
  /** Whether a tap anywhere but on the inputs and buttons cancels (default: it does). */
  tapBesideCancels?: boolean;
}

const ignore = () => {};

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
  onCancel,
  tapBesideCancels = true,
}: InputDialogViewProps) {
  useEffect(() => {
    if (!visible) {
      Keyboard.dismiss();
    }
  }, [visible]);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
    >
      <Pressable
        style={styles.dim}
        onPress={tapBesideCancels ? onCancel : ignore}
        accessible={false}
        testID="dialog-backdrop"
      >
        <View style={styles.box}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {lines.map(line => (
            <View key={line.label} style={styles.line}>
              <Text style={styles.label}>{line.label}</Text>
              {/* The input keeps its taps from the cancelling backdrop. */}
              <View
                style={styles.inputHolder}
                onStartShouldSetResponder={() => true}
              >
                <TextInput
                  style={styles.input}
                  value={line.value}
                  onChangeText={line.onChange}
                  placeholder={line.placeholder}
                  keyboardType={line.keyboardType}
                  testID={line.testID}
                />
              </View>
            </View>
          ))}
          <View style={styles.buttons}>
            <TouchableOpacity
              style={styles.button}
              accessibilityRole="button"
              onPress={onCancel}
            >
              <Text style={styles.cancel}>{cancelTitle}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={[styles.button, styles.confirm]}
              accessibilityRole="button"
              onPress={onConfirm}
            >
              <Text style={styles.confirmText}>{confirmTitle}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '82%',
    backgroundColor: color.white,
    borderRadius: 6,
    paddingTop: 16,
    overflow: 'hidden',
  },
  title: {
    fontSize: 16,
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
    fontSize: 14,
    color: color.textColor.primary,
  },
  inputHolder: { flex: 1 },
  input: {
    height: 36,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 0,
    fontSize: 14,
    color: color.textColor.primary,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  button: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { fontSize: 15, color: color.textColor.ordinary },
  confirm: { backgroundColor: color.saffron_yellow },
  confirmText: { fontSize: 15, color: color.white },
});
