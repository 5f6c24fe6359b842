import React, { type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BUSY } from '../Button';
import { color, font } from '../../theme';

const ignore = () => {};

/**
 * What a tap inside the box, off its inputs and buttons, does: it cancels,
 * it is swallowed by the box, or it counts as a tap beside the box.
 */
export type BoxTap = 'cancels' | 'swallowed' | 'beside';

export interface DialogFrameProps {
  visible: boolean;
  /** The back button; a tap beside the box too, unless `tapBesideCancels` is false. */
  onCancel: () => void;
  /** Whether a tap beside the box cancels (default: it does). */
  tapBesideCancels?: boolean;
  /** Default 'swallowed'. */
  boxTap?: BoxTap;
  /** The box's own padding and width, over the white rounded box. */
  boxStyle?: StyleProp<ViewStyle>;
  backdropTestID?: string;
  boxTestID?: string;
  /** Shown in the modal over the dimmed screen and the box (toasts). */
  over?: ReactNode;
  children: ReactNode;
}

/** The dialogs' frame: a white box in the middle of a dimmed screen. */
export function DialogFrame({
  visible,
  onCancel,
  tapBesideCancels = true,
  boxTap = 'swallowed',
  boxStyle,
  backdropTestID,
  boxTestID,
  over,
  children,
}: DialogFrameProps) {
  const box = [styles.box, boxStyle];
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
    >
      <Pressable
        style={styles.dim}
        onPress={tapBesideCancels ? onCancel : ignore}
        accessible={false}
        testID={backdropTestID}
      >
        {boxTap === 'beside' ? (
          <View style={box} testID={boxTestID}>
            {children}
          </View>
        ) : (
          <Pressable
            style={box}
            accessible={false}
            focusable={false}
            testID={boxTestID}
            onPress={boxTap === 'cancels' ? onCancel : ignore}
          >
            {children}
          </Pressable>
        )}
      </Pressable>
      {over}
    </Modal>
  );
}

export interface FrameButton {
  title: string;
  onPress: () => void;
  /** The confirming button: in `confirmColor`, or saffron in a split row. */
  confirms?: boolean;
  /** Its change is being sent: dimmed, and taps do nothing. */
  busy?: boolean;
}

export interface DialogButtonsProps {
  /** Left to right. */
  buttons: readonly FrameButton[];
  /** Two halves across the bottom of the box under a line, instead of texts at its bottom right. */
  split?: boolean;
  /** The confirming title's colour in a row of texts; default saffron. */
  confirmColor?: string;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
}

/** The buttons of a dialog's box. */
export function DialogButtons({
  buttons,
  split = false,
  confirmColor = color.saffron_yellow,
  style,
  buttonStyle,
}: DialogButtonsProps) {
  return (
    <View style={[split ? styles.splitRow : styles.row, style]}>
      {buttons.map((button, i) => (
        <TouchableOpacity
          key={`${i}:${button.title}`}
          accessibilityRole="button"
          style={[
            split ? styles.half : styles.button,
            split && button.confirms && styles.confirmHalf,
            buttonStyle,
            button.busy && BUSY,
          ]}
          disabled={button.busy}
          accessibilityState={
            button.busy ? { busy: true, disabled: true } : undefined
          }
          onPress={button.onPress}
        >
          <Text
            style={
              !button.confirms
                ? styles.plain
                : split
                ? styles.confirmHalfText
                : [styles.plain, { color: confirmColor }]
            }
          >
            {button.title}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: color.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '82%',
    backgroundColor: color.white,
    borderRadius: 6,
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  plain: { fontSize: font.text, color: color.textColor.ordinary },
  splitRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
  },
  half: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmHalf: { backgroundColor: color.saffron_yellow },
  confirmHalfText: { fontSize: font.text, color: color.white },
});
