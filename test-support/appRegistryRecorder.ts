// Jest runs this before any module of the app, so what the entry registers with AppRegistry, and
// the wrapper the device layer puts around the root, can be rendered as the phone would.
import { jest } from '@jest/globals';
import { AppRegistry, type ComponentProvider, type WrapperComponentProvider } from 'react-native';

export const registered: { components: Map<string, ComponentProvider>; wrapper?: WrapperComponentProvider } =
  {
    components: new Map(),
  };

const { registerComponent, setWrapperComponentProvider } = AppRegistry;
jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider, section) => {
  registered.components.set(key, provider);
  return registerComponent(key, provider, section);
});
jest.spyOn(AppRegistry, 'setWrapperComponentProvider').mockImplementation((provider) => {
  registered.wrapper = provider;
  setWrapperComponentProvider(provider);
});
