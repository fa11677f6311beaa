import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockNetInfo from '@react-native-community/netinfo/jest/netinfo-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () => mockNetInfo);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// Platform adapters are replaced by recording fakes in every test; tests reach them through these modules.
jest.mock('../platform/crashReporting', () => ({
  crashReporting: require('./fakes').createRecordingCrashReporting(),
}));
jest.mock('../platform/secureStore', () => ({ secureStore: require('./fakes').createFakeSecureStore() }));
jest.mock('../platform/deviceInfo', () => ({ deviceInfo: require('./fakes').fakeDeviceInfo }));
jest.mock('../platform/analytics', () => ({ analytics: require('./fakes').createRecordingAnalytics() }));
jest.mock('../platform/pushMessaging', () => ({ pushMessaging: require('./fakes').createRecordingPushMessaging() }));
jest.mock('../platform/surveyHost', () => ({ surveyHost: require('./fakes').createRecordingSurveyHost() }));
jest.mock('../platform/clipboard', () => ({ clipboard: require('./fakes').createRecordingClipboard() }));
jest.mock('../platform/reducedMotion', () => ({ reducedMotion: require('./fakes').createSwitchableReducedMotion() }));
jest.mock('../platform/fileSaver', () => ({ fileSaver: require('./fakes').createRecordingFileSaver() }));
