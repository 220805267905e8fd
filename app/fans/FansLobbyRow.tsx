import { StyleSheet, Text, View } from 'react-native';
import { BORDER_WIDTH } from '@app/shell/settings';
import { PX, TextSize } from '@app/shell/Tools';
import { Picture, type PictureFile } from '@app/ui/Picture';
import { palette } from '@app/ui/tokens';

/** One row of the fans lobby: an icon, its label, and the value at the right, over a thin divider. */
export function FansLobbyRow({ icon, label, value }: { icon: PictureFile; label: string; value: string }) {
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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: PX(100),
    paddingHorizontal: PX(30),
    backgroundColor: 'white',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  icon: { width: PX(44), height: PX(44) },
  label: { marginLeft: PX(20), fontSize: TextSize(28), color: palette.text },
  value: {
    flex: 1,
    marginLeft: PX(20),
    textAlign: 'right',
    fontSize: TextSize(28),
    color: palette.textMuted,
  },
});
