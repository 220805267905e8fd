/*
 * Centres the current route's header title, falling back to the route's name when headerTitleOf
 * gives null, so a route without a header still shows some text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { font, palette } from '@app/ui/tokens';
import { useRoute } from './navigation';
import { headerTitleOf } from './routes';

/** Stands in for a screen that is not built yet. */
export function Placeholder() {
  const route = useRoute();
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{headerTitleOf(route) ?? route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: font.large, color: palette.textFaint },
});
