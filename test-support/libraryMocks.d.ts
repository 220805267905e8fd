// The clipboard library's Jest mock is plain JavaScript: it stands in for the library itself.
declare module '@react-native-clipboard/clipboard/jest/clipboard-mock.js' {
  import type Clipboard from '@react-native-clipboard/clipboard';
  const mock: typeof Clipboard;
  export default mock;
}
