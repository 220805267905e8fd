import { AppRegistry, Text } from 'react-native';
import { createElement } from 'react';

AppRegistry.registerComponent('Pelmo', () => () => createElement(Text, null, 'Pelmo'));
