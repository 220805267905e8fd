import { StyleSheet } from 'react-native';
import { BORDER_WIDTH } from '@app/shell/settings';
import { palette, space } from './tokens';

/** The look that the lists' rows share: a white band with a hairline below, its content in one line. */
export const listRow = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.gutter,
    backgroundColor: palette.surface,
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
}).row;
