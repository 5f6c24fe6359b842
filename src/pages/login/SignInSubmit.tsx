import React from 'react';
import { Button } from '../../components/Button';
import { Loading } from '../../components/Loading';
import { loginStyles as styles } from './loginStyles';

/** The "登录" button of a sign-in page and the overlay while it is sent. */
export function SignInSubmit({
  loading,
  onPress,
}: {
  loading: boolean;
  onPress: () => void;
}) {
  return (
    <>
      <Button
        title="登录"
        style={styles.button}
        titleStyle={styles.buttonText}
        onPress={onPress}
      />
      <Loading visible={loading} />
    </>
  );
}
