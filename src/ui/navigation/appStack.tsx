// Phones use the native stack; the web build has a lighter one of its own (appStack.web.tsx).
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
