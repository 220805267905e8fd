import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { OrderType } from '@app/services/boost';
import { BORDER_WIDTH } from '@app/shell/settings';
import { PX } from '@app/shell/Tools';
import { CloseIcon } from '@app/ui/Icons';
import { Tap } from '@app/ui/Tap';
import { font, palette, space } from '@app/ui/tokens';

export interface OrderTypeRowProps {
  orderType: OrderType;
  _onChangeText: (text: string, integral: number, project: string) => void;
}

/** One order type of the form: its name, the quantity field and its limits. */
export function OrderTypeRow({ orderType, _onChangeText }: OrderTypeRowProps) {
  const { name, integral, project, mincount, maxcount } = orderType;
  const [text, setText] = useState('');
  const [editing, setEditing] = useState(false);
  const change = (value: string) => {
    setText(value);
    _onChangeText(value, integral, project);
  };
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{name}</Text>
      <View style={styles.fieldColumn}>
        <View style={styles.field}>
          <TextInput
            style={styles.input}
            accessibilityLabel={name}
            value={text}
            onChangeText={change}
            keyboardType="numeric"
            inputMode="numeric"
            maxLength={10}
            placeholder={`请输入${name}`}
            placeholderTextColor={palette.textFaint}
            onFocus={() => setEditing(true)}
            onBlur={() => setEditing(false)}
          />
          {editing && text !== '' && (
            <Tap
              accessibilityRole="button"
              accessibilityLabel={`清除${name}`}
              onPress={() => change('')}
              style={styles.clear}
            >
              <CloseIcon size={PX(22)} color={palette.iconClear} />
            </Tap>
          )}
        </View>
        <Text style={styles.note}>{`${name}最小下单数:${mincount},最大下单数:${maxcount}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingHorizontal: space.gutter,
    paddingVertical: space.medium,
    backgroundColor: 'white',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.divider,
  },
  title: { marginTop: PX(14), fontSize: font.body, color: palette.text },
  fieldColumn: { width: PX(460) },
  field: {
    height: PX(64),
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: BORDER_WIDTH,
    borderColor: palette.outline,
    borderRadius: PX(6),
  },
  input: { flex: 1, height: PX(64), paddingHorizontal: PX(14), fontSize: font.note, color: palette.text },
  clear: { width: PX(50), height: PX(64), alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: PX(10), fontSize: font.caption, color: palette.textFaint },
});
