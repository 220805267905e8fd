import { AppRegistry } from 'react-native-web';
import '@app/index';

const rootTag = document.getElementById('host') as HTMLElement;
AppRegistry.runApplication('Pelmo', { rootTag });
