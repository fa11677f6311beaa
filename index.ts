// Installs the loader of the web build's lazily loaded screens; it must come before any other module.
import './src/platform/bundle/asyncRequire';
// Before any schema runs: zod must not probe for eval under the web build's content security policy.
import './src/platform/bundle/zodConfig';
import { AppRegistry, Platform } from 'react-native';

import { App } from './src/app/App';
import { ErrorHandlingAPI } from './src/app/ErrorHandlingAPI';

ErrorHandlingAPI.start();
AppRegistry.registerComponent('tormib', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('tormib', { rootTag: document.getElementById('root') });
}
