jest.mock('../../platform/crashReporting', () => ({
  crashReporting: require('../fakes').createRecordingCrashReporting(),
}));
jest.mock('../../platform/secureStore', () => ({ secureStore: require('../fakes').createFakeSecureStore() }));
jest.mock('../../platform/deviceInfo', () => ({ deviceInfo: require('../fakes').fakeDeviceInfo }));
jest.mock('../../platform/analytics', () => ({ analytics: require('../fakes').createRecordingAnalytics() }));
