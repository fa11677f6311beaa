const Constants = { expoConfig: { version: '1.0.0', extra: {} } };
export default Constants;
