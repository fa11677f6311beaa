// Information lines of a production web build stay out of the browser console.
import './src/platform/installLogger';
// Installs the loader of the web build's lazily loaded screens, before any screen is asked for.
import './src/platform/bundle/asyncRequire';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { App } from './src/app/App';
import { ErrorHandlingAPI } from './src/platform/ErrorHandlingAPI';

ErrorHandlingAPI.start();
AppRegistry.registerComponent('tormib', () => App);

if (Platform.OS === 'web') {
  // As a transition, React draws the first screen in short slices, leaving the page free between them
  // rather than blocking it for the whole of the first drawing (the page's own splash shows meanwhile).
  startTransition(() => {
    AppRegistry.runApplication('tormib', { rootTag: document.getElementById('root') });
  });
}
