// react-native-webview publishes no Jest mock and needs its native module as soon as it loads:
// a view that shows the address it was given stands in for it.
import { Text } from 'react-native';

export function WebView({ source }: { source: { uri: string } }) {
  return <Text>{source.uri}</Text>;
}
