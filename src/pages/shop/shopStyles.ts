import { StyleSheet } from 'react-native';
import { color } from '../../components/color';

/** What the shop settings screens look alike in. */
export const shopStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  row: {
    minHeight: 48,
    paddingHorizontal: 15,
    backgroundColor: color.white,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  caption: { fontSize: 15, color: color.textColor.primary },
  input: {
    flex: 1,
    fontSize: 15,
    paddingVertical: 8,
    paddingHorizontal: 8,
    color: color.textColor.primary,
  },
  unit: { fontSize: 15, color: color.textColor.ordinary, marginLeft: 6 },
  /** The full-width main button. */
  save: {
    marginHorizontal: 15,
    marginTop: 24,
    height: 44,
    borderRadius: 4,
    backgroundColor: color.saffron_yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: color.white, fontSize: 16 },
  headerButton: { paddingHorizontal: 12, paddingVertical: 6 },
  headerText: { fontSize: 15, color: color.block },
});
