/*
 * Starts the app: the console is silenced outside development, the screens and later tabs are
 * handed over for prefetching, and Root is registered with the screens as its props.
 */
import { createElement } from 'react';
import { AppRegistry } from 'react-native';
import { screens } from './screens';
import { Root } from './shell/AppRoot';
import { prefetchAfterFirstFrame } from './shell/deferred';
import { silenceConsole } from './shell/settings';
import { tabContents } from './tabContents';

if (!__DEV__) silenceConsole();

/**
 * The home tab is taken out here, so the prefetch list holds the screens and the remaining tabs.
 */
const { home: _home, ...laterTabs } = tabContents;
prefetchAfterFirstFrame([...Object.values(screens), ...Object.values(laterTabs)]);

AppRegistry.registerComponent('Pelmo', () => () => createElement(Root, { screens }));
