import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { screens } from './screens';
import { silenceConsole } from './shell/settings';
import { Root } from './shell/AppRoot';

if (!__DEV__) silenceConsole();

AppRegistry.registerComponent('Pelmo', () => () => createElement(Root, { screens }));
