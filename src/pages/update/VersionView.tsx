/*
 * Draws the app's picture, the version running and one row that starts an update check. The
 * version text comes from a VersionScreen, while the row follows the update model that screen
 * owns: its busy flag dims and disables the row until the check or download has ended. Results
 * appear as alerts and toasts raised by that model, so no outcome is rendered here.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useModel, useScreen } from '../../app/useScreen';
import { color, font, screenLook } from '../../theme';
import { appImage } from '../../images/backOffice';
import { VERSION_TITLE, VersionScreen } from './versionScreen';

/** `Version`: the app's picture, the version running and "检查更新". */
export function VersionView() {
  const [screen] = useScreen(services => new VersionScreen(services));
  // busy belongs to the UpdateCheck, not to the screen's own state, which holds just the version
  // name; hence a second hook beside useScreen.
  const { busy } = useModel(screen.update);
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <Image source={appImage} style={styles.picture} />
        <Text style={styles.version} testID="version-text">
          {screen.versionText}
        </Text>
      </View>
      <TouchableOpacity
        style={[styles.row, busy && styles.busy]}
        activeOpacity={0.6}
        disabled={busy}
        accessibilityState={{ busy, disabled: busy }}
        onPress={() => screen.checkUpdate()}
        testID="version-check-row"
      >
        <Text style={styles.label}>{VERSION_TITLE}</Text>
        <Text style={styles.arrow}>›</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: screenLook,
  top: { alignItems: 'center', paddingVertical: 30 },
  picture: { width: 80, height: 80, borderRadius: 16 },
  version: {
    marginTop: 12,
    fontSize: font.body,
    color: color.textColor.ordinary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: color.white,
    paddingHorizontal: 15,
    height: 50,
  },
  busy: { opacity: 0.5 },
  label: { fontSize: font.title, color: color.textColor.primary },
  arrow: { fontSize: font.huge, color: color.textColor.minor },
});
