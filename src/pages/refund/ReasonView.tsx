/*
 * Wraps a ReasonScreen model in the shared text editor. Each edit goes through setReason and comes
 * back as reason, so the box shows the text as the model cut it, not the raw input.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen, useSending } from '../../app/useScreen';
import { color, font } from '../../theme';
import { TextEditor } from '../../components/TextEditor';
import { refuseRefund } from '../../protocol/actions/refunds';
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
  // The params give save the order id to send and the detail flag that decides whether it returns
  // to Tab or one step back.
  const [screen, { reason }] = useScreen(
    services => new ReasonScreen(services, params),
  );
  // Must name the same action that save sends, or the editor would not follow that request.
  const saving = useSending(screen, refuseRefund);
  return (
    <TextEditor
      placeholder={REASON_PLACEHOLDER}
      value={reason}
      onChangeText={value => screen.setReason(value)}
      maxLength={REASON_LIMIT}
      testID="refund-reason"
      saveTitle={SAVE}
      saving={saving}
      onSave={() => void screen.save()}
    >
      <Text style={styles.advice}>{REASON_ADVICE}</Text>
    </TextEditor>
  );
}

const styles = StyleSheet.create({
  advice: {
    fontSize: font.body,
    lineHeight: 20,
    color: color.textColor.ordinary,
    marginBottom: 12,
  },
});
