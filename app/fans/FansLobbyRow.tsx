/*
 * Draws one line of the lobby from its three props, keeping no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BORDER_WIDTH } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { Picture, type PictureFile } from '@app/ui/Picture';
import { font, palette, space } from '@app/ui/tokens';

/** One row of the fans lobby: an icon, its label, and the value at the right, over a thin divider. */
export function FansLobbyRow({ icon, label, value }: { icon: PictureFile; label: string; value: string }) {
  // The value takes the width left over by the icon and the label and stays on one line, so a long
  // value is cut short instead of breaking the row's fixed height.
  return (
    <View style={styles.row}>
      <Picture source={icon} style={styles.icon} />
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The height is fixed, so rows stay aligned even when a value is empty, as after a profile reply
 * that carries an error code.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PX(100),
    paddingHorizontal: space.gutter,
    backgroundColor: 'white',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  icon: { width: PX(44), height: PX(44) },
  label: { marginLeft: space.medium, fontSize: font.body, color: palette.text },
  value: {
    flex: 1,
    marginLeft: space.medium,
    textAlign: 'right',
    fontSize: font.body,
    color: palette.textMuted,
  },
});
