import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { toastCenter } from '../../app/toast';
import { useModel, useSending } from '../../app/useScreen';
import { shopreplyping } from '../../protocol/actions/reviews';
import { color, font } from '../../theme';
import {
  DialogButtons,
  DialogFrame,
} from '../../components/dialogs/DialogFrame';
import { TextArea } from '../../components/TextEditor';
import { ToastHost } from '../../components/ToastHost';
import { REPLY_PLACEHOLDER, REPLY_TITLE, type ReviewPage } from './reviewPage';

/**
 * The reply box of a review page over a dimmed screen. "取消", a tap beside
 * the box and the back button close it. The app's toasts show inside it
 * too: it covers the screen they are otherwise shown on.
 */
export function ReplyDialogView({ page }: { page: ReviewPage }) {
  const { visible, text } = useModel(page.dialog);
  const sending = useSending(page, shopreplyping);
  const close = () => page.dialog.close();
  return (
    <DialogFrame
      visible={visible}
      onCancel={close}
      boxStyle={styles.box}
      backdropTestID="reply-backdrop"
      over={<ToastHost center={toastCenter} />}
    >
      <Text style={styles.title}>{REPLY_TITLE}</Text>
      <TextArea
        style={styles.input}
        autoFocus
        placeholder={REPLY_PLACEHOLDER}
        value={text}
        onChangeText={value => page.dialog.setText(value)}
      />
      <DialogButtons
        buttons={[
          { title: '取消', onPress: close },
          {
            title: '确认',
            onPress: () => void page.confirm(),
            confirms: true,
            busy: sending,
          },
        ]}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '84%', padding: 16 },
  title: {
    fontSize: font.heading,
    color: color.textColor.primary,
    textAlign: 'center',
    marginBottom: 12,
  },
  input: {
    height: 110,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: 4,
    padding: 8,
    fontSize: font.body,
    color: color.textColor.primary,
  },
});
