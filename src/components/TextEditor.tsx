import React, { type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { Button } from './Button';
import { color, font, screenLook } from '../theme';
import { mainButton, mainButtonText } from './formStyles';

/** A text box of several lines, its text from the top. */
export function TextArea(props: TextInputProps) {
  return (
    <TextInput
      multiline
      textAlignVertical="top"
      placeholderTextColor={color.textColor.minor}
      {...props}
    />
  );
}

export interface TextEditorProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  testID?: string;
  saveTitle: string;
  onSave: () => void;
  /** The save is being sent. */
  saving?: boolean;
  /** Shown above the box. */
  children?: ReactNode;
}

/** A screen that edits one text: the box, and the button that saves it. */
export function TextEditor({
  saveTitle,
  onSave,
  saving,
  children,
  ...box
}: TextEditorProps) {
  return (
    <View style={styles.screen}>
      {children}
      <TextArea style={styles.input} {...box} />
      <Button
        title={saveTitle}
        style={styles.save}
        titleStyle={mainButtonText}
        busy={saving}
        onPress={onSave}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...screenLook, padding: 12 },
  input: {
    height: 150,
    backgroundColor: color.white,
    borderRadius: 4,
    padding: 10,
    fontSize: font.text,
    color: color.textColor.primary,
  },
  save: { ...mainButton, marginTop: 24 },
});
