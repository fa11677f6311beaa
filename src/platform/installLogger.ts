import { Platform } from 'react-native';

import { installLogger, shouldQuietInfo } from './logger';

// Imported first by the entry, so not even the lines written while modules load reach the console.
installLogger(shouldQuietInfo(Platform.OS, __DEV__));
