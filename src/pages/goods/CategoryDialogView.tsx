import React from 'react';
import { useModel } from '../../app/useScreen';
import { InputDialogView } from '../../components/dialogs/InputDialogView';
import type { CategoryDialog } from './categoryDialog';

export interface CategoryDialogViewProps {
  dialog: CategoryDialog;
  onSubmit(): void;
  /** The submitted change is being sent. */
  submitting?: boolean;
  /** Whether the inputs show their placeholders ("分类名称", "分类序号"). */
  placeholders?: boolean;
}

/** The category dialog: a small box over the screen, two lines and two buttons. */
export function CategoryDialogView({
  dialog,
  onSubmit,
  submitting,
  placeholders = false,
}: CategoryDialogViewProps) {
  const { visible } = useModel(dialog);
  return (
    <InputDialogView
      visible={visible}
      tapBesideCancels={false}
      lines={[
        {
          label: '分类名称:',
          value: dialog.nameText,
          onChange: text => dialog.typeName(text),
          placeholder: placeholders ? '分类名称' : undefined,
          testID: 'category-name',
        },
        {
          label: '序号：',
          value: dialog.orderText,
          onChange: text => dialog.typeOrder(text),
          keyboardType: 'numeric',
          number: true,
          placeholder: placeholders ? '分类序号' : undefined,
          testID: 'category-order',
        },
      ]}
      confirmTitle="确定"
      cancelTitle="取消"
      onConfirm={onSubmit}
      confirming={submitting}
      onCancel={() => dialog.close()}
    />
  );
}
