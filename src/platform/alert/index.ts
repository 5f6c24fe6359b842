import { Alert } from 'react-native';
import type { ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  Alert.alert(
    title,
    message,
    list.map(b => ({ text: b.text, onPress: b.onPress })),
    // Only a button closes it, as on the phone's own dialogs.
    { cancelable: false },
  );
};
