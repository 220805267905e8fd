import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { screens } from './screens';
import { Root } from './shell/AppRoot';
import { prefetchAfterFirstFrame } from './shell/deferred';
import { silenceConsole } from './shell/settings';
import { readFirstScreen } from './shell/startUp';
import { tabContents } from './tabContents';

if (!__DEV__) silenceConsole();
// Beside the read of the installed apps, so that both are in when the root mounts.
readFirstScreen();

/**
 * The home tab is taken out here, so the prefetch list holds the screens and the remaining tabs.
 */
const { home: _home, ...laterTabs } = tabContents;
prefetchAfterFirstFrame([...Object.values(screens), ...Object.values(laterTabs)]);

AppRegistry.registerComponent('Pelmo', () => () => createElement(Root, { screens }));
