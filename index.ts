// uuid needs crypto.getRandomValues, which phones' JavaScript engines lack: install it first.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';
// Before any screen's chunk is asked for: the browser fetches the shared chunk with the first.
import '@/platform/sharedChunk';

import App from './App';

registerRootComponent(App);
