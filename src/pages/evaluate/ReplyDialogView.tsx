import React from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { toastCenter } from '../../app/createServices';
import { useModel } from '../../app/useScreen';
import { color } from '../../components/color';
import { ToastHost } from '../../components/ToastHost';
import { REPLY_PLACEHOLDER, REPLY_TITLE, type ReviewPage } from './reviewPage';

const ignore = () => {};

/**
 * The reply box of a review page over a dimmed screen. "取消", a tap beside
 * the box and the back button close it. The app's toasts show inside it
 * too: it covers the screen they are otherwise shown on.
 */
export function ReplyDialogView({ page }: { page: ReviewPage }) {
  const { visible, text } = useModel(page.dialog);
  const close = () => page.dialog.close();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={close}
    >
      <Pressable style={styles.dim} onPress={close} testID="reply-backdrop">
        <Pressable
          style={styles.box}
          accessible={false}
          focusable={false}
          onPress={ignore}
        >
          <Text style={styles.title}>{REPLY_TITLE}</Text>
          <TextInput
            style={styles.input}
            multiline
            autoFocus
            textAlignVertical="top"
            placeholder={REPLY_PLACEHOLDER}
            placeholderTextColor={color.textColor.minor}
            value={text}
            onChangeText={value => page.dialog.setText(value)}
          />
          <View style={styles.buttons}>
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.button}
              onPress={close}
            >
              <Text style={styles.cancel}>取消</Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.button}
              onPress={() => void page.confirm()}
            >
              <Text style={styles.confirm}>确认</Text>
            </TouchableOpacity>
          </View>
        </Pressable>
      </Pressable>
      <ToastHost center={toastCenter} />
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
    width: '84%',
    backgroundColor: color.white,
    borderRadius: 6,
    padding: 16,
  },
  title: {
    fontSize: 17,
    color: color.textColor.primary,
    textAlign: 'center',
    marginBottom: 12,
  },
  input: {
    height: 110,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 4,
    padding: 8,
    fontSize: 14,
    color: color.textColor.primary,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  cancel: { fontSize: 15, color: color.textColor.ordinary },
  confirm: { fontSize: 15, color: color.saffron_yellow },
});
