import React from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useModel } from '../../app/useScreen';
import type { PhoneLoginForm } from './phoneLoginForm';
import { loginStyles as styles } from './loginStyles';
import { SignInSubmit } from './SignInSubmit';

export function PhoneLoginFormView({ form }: { form: PhoneLoginForm }) {
  const state = useModel(form);
  const enabled = form.codeButtonEnabled;
  return (
    <View style={styles.page}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          placeholder="请输入手机号"
          autoCapitalize="none"
          keyboardType="phone-pad"
          value={state.phone ?? ''}
          onChangeText={text => form.setPhone(text)}
        />
        <TouchableOpacity
          accessibilityRole="button"
          disabled={!enabled}
          style={[styles.codeButton, !enabled && styles.codeButtonDisabled]}
          onPress={() => form.requestCode()}
        >
          <Text style={[styles.codeText, !enabled && styles.codeTextDisabled]}>
            {form.codeButtonTitle}
          </Text>
        </TouchableOpacity>
      </View>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          placeholder="请输入短信验证码"
          autoCapitalize="none"
          secureTextEntry
          value={state.code ?? ''}
          onChangeText={text => form.setCode(text)}
        />
      </View>
      <SignInSubmit loading={state.loading} onPress={() => form.login()} />
    </View>
  );
}
