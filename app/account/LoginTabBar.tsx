import { StyleSheet, Text, View } from 'react-native';
import { PX } from '@app/shell/Tools';
import { Tap } from '@app/ui/Tap';
import { font, palette } from '@app/ui/tokens';

export interface LoginTabBarProps {
  titles: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}

/** The titles over the login tabs: the active one black with a blue line under it. */
export function LoginTabBar({ titles, index, onSelect }: LoginTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {titles.map((title, i) => {
        const active = i === index;
        return (
          <Tap
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <Text style={[styles.title, active ? styles.active : styles.inactive]}>{title}</Text>
            <View style={[styles.line, active && styles.lineActive]} />
          </Tap>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingHorizontal: PX(60) },
  tab: { marginRight: PX(60), alignItems: 'center', paddingTop: PX(10) },
  title: { fontSize: font.headline, lineHeight: PX(60) },
  active: { color: palette.textStrong, fontWeight: '600' },
  inactive: { color: palette.textFaint },
  line: {
    marginTop: PX(10),
    width: PX(50),
    height: PX(6),
    borderRadius: PX(3),
    backgroundColor: 'transparent',
  },
  lineActive: { backgroundColor: palette.accent },
});
