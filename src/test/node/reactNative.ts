// Just enough of react-native for client code that runs under plain Node in tests.
export const Platform = { OS: 'ios', select: (choices: Record<string, unknown>) => choices.ios ?? choices.default };
