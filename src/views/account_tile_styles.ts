// The account screen's tiles: an icon in its well beside the texts, the end part wrapping under
// them where they would be squeezed.
import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';

export const tileStyles = StyleSheet.create({
  tile: { borderRadius: 12, paddingVertical: 12 },
  tileRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14 },
  iconWell: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.track,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flexGrow: 1, flexShrink: 1, flexBasis: 100, gap: 2 },
  tileTitle: { fontSize: 14, fontWeight: '800' },
});
