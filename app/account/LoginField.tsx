import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { BORDER_WIDTH } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { Picture, type PictureFile } from '@app/ui/Picture';
import { Tap } from '@app/ui/Tap';
import { font, palette } from '@app/ui/tokens';

export interface LoginFieldProps {
  icon: PictureFile;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  keyboardType?: 'default' | 'numeric';
  secureTextEntry?: boolean;
  /** Shows a clear control while the field is being edited. */
  clearable?: boolean;
}

/** One line of the login form: icon, input, and a thin line below. */
export function LoginField({
  icon,
  placeholder,
  value,
  onChangeText,
  maxLength,
  keyboardType = 'default',
  secureTextEntry = false,
  clearable = false,
}: LoginFieldProps) {
  const [editing, setEditing] = useState(false);
  // A paste or a typed character past the limit is cut, whatever the keyboard lets through.
  const change = (text: string) => onChangeText(maxLength === undefined ? text : text.slice(0, maxLength));
  const clear = () => onChangeText('');
  return (
    <View style={styles.row}>
      <Picture source={icon} style={styles.icon} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={placeholder}
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        onFocus={() => setEditing(true)}
        onBlur={() => setEditing(false)}
      />
      {clearable && editing && value !== '' && (
        // Cleared on press-in: the field loses focus before a press would complete.
        <Tap
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPressIn={clear}
          onPress={clear}
          style={styles.clear}
        >
          <View style={styles.clearDot}>
            <View style={[styles.clearBar, styles.barA]} />
            <View style={[styles.clearBar, styles.barB]} />
          </View>
        </Tap>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: PX(100),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.fieldLine,
  },
  icon: { width: PX(40), height: PX(40), marginRight: PX(24) },
  // The line below the field marks it; no focus frame around the text.
  input: {
    flex: 1,
    height: '100%',
    fontSize: font.large,
    color: palette.textStrong,
    padding: 0,
    outlineWidth: 0,
  },
  clear: { width: PX(60), height: '100%', alignItems: 'center', justifyContent: 'center' },
  clearDot: {
    width: PX(32),
    height: PX(32),
    borderRadius: PX(16),
    backgroundColor: palette.clearDot,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearBar: { position: 'absolute', width: PX(18), height: 1.5, backgroundColor: 'white' },
  barA: { transform: [{ rotate: '45deg' }] },
  barB: { transform: [{ rotate: '-45deg' }] },
});
