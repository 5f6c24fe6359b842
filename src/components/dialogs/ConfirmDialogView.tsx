import React from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useModel } from '../../app/useScreen';
import { color } from '../color';
import {
  BOX_TAP_CANCELS,
  CONFIRM_BUTTONS,
  CONFIRM_WARNING,
  SHOWS_WARNING,
  type ConfirmDialog,
} from './confirmDialog';

const GREEN = 'green';

const ignore = () => {};

/**
 * The confirmation box over a dimmed screen: the title in red, the warning
 * (where the kind has it), and the kind's two buttons at the bottom right. Its cancelling button, a
 * tap beside the box and the back button cancel; a tap inside the box, off
 * the buttons, cancels only where the kind says so, and is otherwise
 * swallowed by the box.
 */
export function ConfirmDialogView({ dialog }: { dialog: ConfirmDialog }) {
  const { visible, kind, title } = useModel(dialog);
  const cancel = () => dialog.cancel();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={cancel}
    >
      <Pressable style={styles.dim} onPress={cancel} testID="dialog-backdrop">
        <Pressable
          style={styles.box}
          accessible={false}
          focusable={false}
          testID="dialog-box"
          onPress={BOX_TAP_CANCELS[kind] ? cancel : ignore}
        >
          <Text style={styles.title}>{title}</Text>
          {SHOWS_WARNING[kind] ? (
            <Text style={styles.warning}>{CONFIRM_WARNING}</Text>
          ) : null}
          <View style={styles.buttons}>
            {CONFIRM_BUTTONS[kind].map(button => (
              <TouchableOpacity
                key={button.title}
                accessibilityRole="button"
                style={styles.button}
                onPress={() =>
                  button.confirms ? dialog.confirm() : dialog.cancel()
                }
              >
                <Text style={button.confirms ? styles.confirm : styles.plain}>
                  {button.title}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        </Pressable>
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
    paddingHorizontal: 18,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { fontSize: 17, color: 'red', marginBottom: 12 },
  warning: { fontSize: 14, lineHeight: 20, color: color.textColor.ordinary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  confirm: { fontSize: 15, color: GREEN },
  plain: { fontSize: 15, color: color.textColor.ordinary },
});
