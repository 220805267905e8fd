import { AppRegistry, Text } from 'react-native-web';

// The smallest react-native-web app: the reference the client's start-up is measured against.
const Bare = () => <Text>你好</Text>;

AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root')! });
