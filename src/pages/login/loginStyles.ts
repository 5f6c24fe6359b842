/*
 * Gives a sign-in form its look: input rows with a code button, a rounded main button and a tab
 * bar with an underline. Font sizes and nearly all colours come from the theme, so a theme change
 * reaches these styles without an edit here.
 */
import { StyleSheet } from 'react-native';
import { color, divider, font } from '../../theme';

/**
 * The `Disabled` and `Active` entries hold just what differs, so they belong after their base
 * style in a style array: `codeButtonDisabled` has no padding or radius of its own. In `field`,
 * `marginBottom` follows the `divider` spread and so wins over a margin set there. The button's
 * radius of 22 is half its height of 44, which makes its ends round; change both together.
 */
export const loginStyles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    paddingHorizontal: 24,
    paddingTop: 24,
    backgroundColor: color.white,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    ...divider,
    marginBottom: 12,
  },
  input: {
    flex: 1,
    fontSize: font.text,
    color: color.textColor.primary,
    paddingVertical: 8,
  },
  eye: { width: 24, height: 24, marginLeft: 8 },
  codeButton: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: color.primaryColor,
  },
  codeButtonDisabled: {
    borderColor: color.boxLine,
    backgroundColor: '#f2f2f2',
  },
  codeText: { fontSize: font.note, color: color.primaryColor },
  codeTextDisabled: { color: color.textColor.minor },
  button: {
    marginTop: 32,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.saffron_yellow,
  },
  buttonText: { fontSize: font.title, color: color.white },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: color.white,
    ...divider,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabText: { fontSize: font.text, color: color.textColor.ordinary },
  tabTextActive: { color: color.primaryColor },
  underline: {
    position: 'absolute',
    bottom: 0,
    height: 2,
    width: 60,
    backgroundColor: color.primaryColor,
  },
});
