import React from 'react';
import { Image, TextInput, TouchableOpacity, View } from 'react-native';
import { eyeClosedImage, eyeOpenImage } from '../../images';
import { useModel } from '../../app/useScreen';
import type { AccountLoginForm } from './accountLoginForm';
import { loginStyles as styles } from './loginStyles';
import { SignInSubmit } from './SignInSubmit';

export function AccountLoginFormView({ form }: { form: AccountLoginForm }) {
  const state = useModel(form);
  return (
    <View style={styles.page}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          placeholder="请输入账号"
          autoCapitalize="none"
          autoCorrect={false}
          value={state.uname ?? ''}
          onChangeText={text => form.setUname(text)}
        />
      </View>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          placeholder="请输入密码"
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={state.masked}
          value={state.pwd ?? ''}
          onChangeText={text => form.setPwd(text)}
        />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={state.masked ? '显示密码' : '隐藏密码'}
          onPress={() => form.toggleMasked()}
        >
          <Image
            source={state.masked ? eyeClosedImage : eyeOpenImage}
            style={styles.eye}
          />
        </TouchableOpacity>
      </View>
      <SignInSubmit loading={state.loading} onPress={() => form.login()} />
    </View>
  );
}
