/*
 * Draws a reload icon that, when pressed, calls the function the web page has stored in its own
 * route params.
 */
import { StyleSheet } from 'react-native';
import type { Route } from '@app/shell/routes';
import { PX } from '@app/shell/Tools';
import { ReloadIcon } from '@app/ui/Icons';
import { Tap } from '@app/ui/Tap';
import { palette } from '@app/ui/tokens';

/** The web page screen's header reload control; it reaches the page through `_hadnleRefresh`. */
export function WebViewPageReload({ route }: { route: Route }) {
  // Undefined until the page's effect has run after its first drawing; a press before that does
  // nothing.
  const refresh = (route as Route<'WebViewPage'>).params?._hadnleRefresh;
  return (
    <Tap
      accessibilityRole="button"
      accessibilityLabel="刷新"
      onPress={() => refresh?.()}
      hitSlop={PX(20)}
      style={styles.reload}
    >
      <ReloadIcon size={PX(36)} color={palette.textStrong} />
    </Tap>
  );
}

const styles = StyleSheet.create({ reload: { padding: PX(6) } });
