import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { screens } from './screens';
import { Root } from './shell/AppRoot';
import { silenceConsole } from './shell/settings';

if (!__DEV__) silenceConsole();

AppRegistry.registerComponent('Pelmo', () => () => createElement(Root, { screens }));
