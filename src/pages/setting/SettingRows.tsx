import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { color, font } from '../../theme';

export interface SettingRowProps {
  caption: string;
  /** A text, or a picture or switch, at the right. */
  detail?: ReactNode;
  /** Rows with a handler are touchable and show an arrow, unless `arrow` is false. */
  onPress?: () => void;
  arrow?: boolean;
  first?: boolean;
  testID?: string;
}

/** One row of a settings group: caption, detail at the right, arrow. */
export function SettingRow({
  caption,
  detail,
  onPress,
  arrow = onPress !== undefined,
  first,
  testID,
}: SettingRowProps) {
  const content = (
    <>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.right}>
        {typeof detail === 'string' ? (
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        ) : (
          detail
        )}
        {arrow ? <Text style={styles.arrow}>›</Text> : null}
      </View>
    </>
  );
  const style = [styles.row, !first && styles.divided];
  return onPress ? (
    <TouchableOpacity
      style={style}
      activeOpacity={0.6}
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
    >
      {content}
    </TouchableOpacity>
  ) : (
    <View style={style} testID={testID}>
      {content}
    </View>
  );
}

/** A group of rows, set apart from the next one. */
export function SettingGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

const styles = StyleSheet.create({
  group: { backgroundColor: color.white, marginTop: 10 },
  row: {
    minHeight: 48,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divided: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
  },
  caption: { fontSize: font.text, color: color.textColor.primary },
  right: {
    flex: 1,
    marginLeft: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  detail: { fontSize: font.body, color: color.textColor.minor, flexShrink: 1 },
  arrow: { fontSize: 22, color: color.textColor.minor, marginLeft: 8 },
});
