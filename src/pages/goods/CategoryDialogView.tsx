import React, { useEffect } from 'react';
import {
  Keyboard,
  Modal,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useModel } from '../../app/useScreen';
import { color } from '../../components/color';
import type { CategoryDialog } from './categoryDialog';

export interface CategoryDialogViewProps {
  dialog: CategoryDialog;
  onSubmit(): void;
  /** Whether the inputs show their placeholders ("分类名称", "分类序号"). */
  placeholders?: boolean;
}

/** The category dialog: a small box over the screen, two lines and two buttons. */
export function CategoryDialogView({
  dialog,
  onSubmit,
  placeholders = false,
}: CategoryDialogViewProps) {
  const { visible } = useModel(dialog);
  useEffect(() => {
    if (!visible) {
      Keyboard.dismiss();
    }
  }, [visible]);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => dialog.close()}
    >
      <View style={styles.dim}>
        <View style={styles.box}>
          <View style={styles.line}>
            <Text style={styles.label}>分类名称:</Text>
            <TextInput
              style={styles.input}
              value={dialog.nameText}
              onChangeText={text => dialog.typeName(text)}
              placeholder={placeholders ? '分类名称' : undefined}
              testID="category-name"
            />
          </View>
          <View style={styles.line}>
            <Text style={styles.label}>序号：</Text>
            <TextInput
              style={styles.input}
              value={dialog.orderText}
              onChangeText={text => dialog.typeOrder(text)}
              keyboardType="numeric"
              placeholder={placeholders ? '分类序号' : undefined}
              testID="category-order"
            />
          </View>
          <View style={styles.buttons}>
            <TouchableOpacity
              style={styles.button}
              accessibilityRole="button"
              onPress={() => dialog.close()}
            >
              <Text style={styles.cancel}>取消</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={[styles.button, styles.confirm]}
              accessibilityRole="button"
              onPress={onSubmit}
            >
              <Text style={styles.confirmText}>确定</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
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
    width: '80%',
    backgroundColor: color.white,
    borderRadius: 6,
    paddingTop: 16,
    overflow: 'hidden',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  label: { width: 80, fontSize: 14, color: color.textColor.primary },
  input: {
    flex: 1,
    height: 36,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 0,
    fontSize: 14,
    color: color.textColor.primary,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  button: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { fontSize: 15, color: color.textColor.ordinary },
  confirm: { backgroundColor: color.saffron_yellow },
  confirmText: { fontSize: 15, color: color.white },
});
