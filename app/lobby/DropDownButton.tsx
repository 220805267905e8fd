import { StyleSheet, Text } from 'react-native';
import { BORDER_WIDTH } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { Chevron } from '@app/ui/Icons';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';

export interface DropDownButtonProps {
  /** What the button sets, for screen readers ("点赞奖励积分"). */
  name: string;
  value: string;
  /** Its own wheel is open. */
  open: boolean;
  onPress: () => void;
}

/** A choice shown as its current value with an arrow; tapping it opens or closes its wheel. */
export function DropDownButton({ name, value, open, onPress }: DropDownButtonProps) {
  return (
    <Tap
      accessibilityRole="button"
      accessibilityLabel={`${name} ${value}`}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.value}>{value}</Text>
      <Chevron size={PX(14)} color={palette.textMuted} direction={open ? 'up' : 'down'} />
    </Tap>
  );
}

const styles = StyleSheet.create({
  button: {
    width: PX(260),
    height: PX(60),
    paddingHorizontal: space.medium,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: BORDER_WIDTH,
    borderColor: palette.outline,
    borderRadius: PX(6),
  },
  value: { fontSize: font.note, color: palette.text },
});
