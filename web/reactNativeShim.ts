// `react-native` on the web: react-native-web plus the few globals that older
// React Native libraries still expect to import from it.
export * from 'react-native-web';

export const InteractionManager = {
  runAfterInteractions(task?: () => void) {
    const handle = setTimeout(() => task?.(), 0);
    return { cancel: () => clearTimeout(handle), then: (fn: () => void) => Promise.resolve().then(fn) };
  },
};

export const ViewPropTypes = { style: () => null };
