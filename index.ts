// Information lines of a production web build stay out of the browser console.
import './src/platform/installLogger';
// Installs the loader of the web build's lazily loaded screens, before any screen is asked for.
import './src/platform/bundle/asyncRequire';
import { AppRegistry, Platform } from 'react-native';

import { App } from './src/app/App';
import { ErrorHandlingAPI } from './src/app/ErrorHandlingAPI';

ErrorHandlingAPI.start();
AppRegistry.registerComponent('tormib', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('tormib', { rootTag: document.getElementById('root') });
}
