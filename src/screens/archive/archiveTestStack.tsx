/*
 * Mounts the archive screens in a working native stack, with a Redux provider around it supplying
 * the store the caller passes in. The container is bound to the shared navigationRef, and the two
 * helpers at the end read that same ref, so they report on the stack only once renderArchiveStack
 * has mounted it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../../state/store';
import { navigationRef } from '../../ui/navigation/navigationService';
import { ArchiveCategoryScreen } from './ArchiveCategoryScreen';
import { ArchiveScreen } from './ArchiveScreen';
import { CategoryQuestionScreen } from './CategoryQuestionScreen';

const Stack = createNativeStackNavigator();

/** The three archive screens in a real stack on the app's navigation container, as the app registers them. */
export function renderArchiveStack(store: AppStore, initialRouteName = 'Archive') {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Archive" component={ArchiveScreen} />
          <Stack.Screen name="ArchiveCategory" component={ArchiveCategoryScreen} />
          <Stack.Screen name="ArchiveQuestion" component={CategoryQuestionScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Gives undefined, not an error, while there is no current route.
 */
export const focusedRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * Runs from the bottom of the stack to the top: Archive, then ArchiveCategory once a topic is
 * opened from it.
 */
export const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
