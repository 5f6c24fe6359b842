import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen } from '../../app/useScreen';
import { Button } from '../../components/Button';
import { color } from '../../components/color';
import {
  REASON_ADVICE,
  REASON_LIMIT,
  REASON_PLACEHOLDER,
  ReasonScreen,
  SAVE,
} from './reasonScreen';

/** `Reason` "退款处理": the advice, the reason and "保存". */
export function ReasonView() {
  const params = useRouteParams('Reason');
  const [screen, { reason }] = useScreen(
    services => new ReasonScreen(services, params),
  );
  return (
    <View style={styles.screen}>
      <Text style={styles.advice}>{REASON_ADVICE}</Text>
      <TextInput
        style={styles.input}
        multiline
        textAlignVertical="top"
        placeholder={REASON_PLACEHOLDER}
        placeholderTextColor={color.textColor.minor}
        value={reason}
        onChangeText={value => screen.setReason(value)}
        maxLength={REASON_LIMIT}
        testID="refund-reason"
      />
      <Button
        title={SAVE}
        style={styles.save}
        titleStyle={styles.saveText}
        onPress={() => void screen.save()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background, padding: 12 },
  advice: {
    fontSize: 14,
    lineHeight: 20,
    color: color.textColor.ordinary,
    marginBottom: 12,
  },
  input: {
    height: 150,
    backgroundColor: color.white,
    borderRadius: 4,
    padding: 10,
    fontSize: 15,
    color: color.textColor.primary,
  },
  save: {
    marginTop: 24,
    height: 44,
    borderRadius: 4,
    backgroundColor: color.saffron_yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: color.white, fontSize: 16 },
});
