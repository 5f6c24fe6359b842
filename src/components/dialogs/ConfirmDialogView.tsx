import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useModel } from '../../app/useScreen';
import { color, font } from '../../theme';
import {
  BOX_TAP_CANCELS,
  CONFIRM_BUTTONS,
  CONFIRM_WARNING,
  SHOWS_WARNING,
  type ConfirmDialog,
} from './confirmDialog';
import { DialogButtons, DialogFrame } from './DialogFrame';

const GREEN = 'green';

/**
 * The confirmation box over a dimmed screen: the title in red, the warning
 * (where the kind has it), and the kind's two buttons at the bottom right. Its cancelling button, a
 * tap beside the box and the back button cancel; a tap inside the box, off
 * the buttons, cancels only where the kind says so, and is otherwise
 * swallowed by the box.
 */
export function ConfirmDialogView({ dialog }: { dialog: ConfirmDialog }) {
  const { visible, kind, title, about } = useModel(dialog);
  return (
    <DialogFrame
      visible={visible}
      onCancel={() => dialog.cancel()}
      boxTap={BOX_TAP_CANCELS[kind] ? 'cancels' : 'swallowed'}
      boxStyle={styles.box}
      backdropTestID="dialog-backdrop"
      boxTestID="dialog-box"
    >
      <Text style={styles.title}>{title}</Text>
      {SHOWS_WARNING[kind] ? (
        <Text style={styles.warning}>{CONFIRM_WARNING}</Text>
      ) : null}
      {about !== '' ? (
        <Text style={styles.about} testID="dialog-about">
          {about}
        </Text>
      ) : null}
      <DialogButtons
        buttons={CONFIRM_BUTTONS[kind].map(button => ({
          title: button.title,
          confirms: button.confirms,
          onPress: () => (button.confirms ? dialog.confirm() : dialog.cancel()),
        }))}
        confirmColor={GREEN}
        style={styles.buttons}
        buttonStyle={styles.button}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 18, paddingTop: 16, paddingBottom: 8 },
  title: { fontSize: font.heading, color: color.alert, marginBottom: 12 },
  warning: {
    fontSize: font.body,
    lineHeight: 20,
    color: color.textColor.ordinary,
  },
  about: {
    marginTop: 10,
    fontSize: font.title,
    fontWeight: 'bold',
    color: color.textColor.primary,
  },
  buttons: { marginTop: 14 },
  button: { paddingHorizontal: 12 },
});
