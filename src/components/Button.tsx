import React from 'react';
import {
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

interface ButtonLook {
  /** Default "确定". */
  title?: string;
  /** The button's look. */
  style?: StyleProp<ViewStyle>;
  /** The title's look. */
  titleStyle?: StyleProp<TextStyle>;
  /** Opacity while pressed; default 0.5. */
  activeOpacity?: number;
  disabled?: boolean;
  /** Its change is being sent: dimmed, and taps do nothing. */
  busy?: boolean;
  testID?: string;
}

export interface ButtonProps extends ButtonLook {
  /** Called with no argument. */
  onPress?: () => void;
}

/** A touchable text. */
export function Button({ onPress, ...look }: ButtonProps) {
  return <Touchable {...look} onPress={() => onPress?.()} />;
}

export interface IdButtonProps<T> extends ButtonLook {
  /** What the button stands for (a record's id); handed to the handler. */
  id: T;
  onPress?: (id: T) => void;
}

/** A touchable text that calls its handler with its id. */
export function IdButton<T>({ id, onPress, ...look }: IdButtonProps<T>) {
  return <Touchable {...look} onPress={() => onPress?.(id)} />;
}

function Touchable({
  title = '确定',
  style,
  titleStyle,
  activeOpacity = 0.5,
  disabled,
  busy = false,
  testID,
  onPress,
}: ButtonLook & { onPress: () => void }) {
  return (
    <TouchableOpacity
      style={busy ? [style, BUSY] : style}
      activeOpacity={activeOpacity}
      disabled={disabled || busy}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={busy ? { busy, disabled: true } : undefined}
      onPress={onPress}
    >
      <Text style={titleStyle}>{title}</Text>
    </TouchableOpacity>
  );
}

/** The look of a button whose change is being sent. */
export const BUSY: ViewStyle = { opacity: 0.5 };
