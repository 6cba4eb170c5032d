// uuid needs crypto.getRandomValues, which phones' JavaScript engines lack: install it first.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
