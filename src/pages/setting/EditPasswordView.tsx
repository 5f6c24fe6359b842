/*
 * Renders three masked inputs from the FIELDS table, with a hint and a submit button below them.
 * The EditPasswordScreen model holds the three texts: each input shows its entry of the state and
 * writes back through set, and submit takes no arguments because the model already has what was
 * typed.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useScreen } from '../../app/useScreen';
import { Button } from '../../components/Button';
import { color, font, screenLook } from '../../theme';
import { mainButton, mainButtonText } from '../../components/formStyles';
import {
  EditPasswordScreen,
  PASSWORD_HINT,
  type PasswordState,
} from './editPasswordScreen';

/**
 * The inputs appear in this order. Each key picks the value shown, names the field that set writes
 * and ends the testID, as in "password-next". The type rejects a key that PasswordState lacks, but
 * it does not notice a state field that has no row here.
 */
const FIELDS: ReadonlyArray<[keyof PasswordState, string]> = [
  ['current', '当前密码：'],
  ['next', '新密码：'],
  ['confirm', '确认密码：'],
];

/** `EditPassword` "修改密码". */
export function EditPasswordView() {
  const [screen, state] = useScreen(
    services => new EditPasswordScreen(services),
  );
  return (
    <View style={styles.screen}>
      {FIELDS.map(([field, label]) => (
        <View key={field} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            style={styles.input}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            value={state[field]}
            onChangeText={text => screen.set(field, text)}
            testID={`password-${field}`}
          />
        </View>
      ))}
      <Text style={styles.hint}>{PASSWORD_HINT}</Text>
      <Button
        style={styles.submit}
        titleStyle={styles.submitText}
        onPress={() => void screen.submit()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...screenLook, padding: 15 },
  field: { marginBottom: 15 },
  label: {
    fontSize: font.text,
    color: color.textColor.primary,
    marginBottom: 8,
  },
  input: {
    height: 44,
    backgroundColor: color.white,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: font.text,
    color: color.textColor.primary,
  },
  hint: { fontSize: font.note, color: color.gray, marginBottom: 24 },
  submit: mainButton,
  submitText: mainButtonText,
});
