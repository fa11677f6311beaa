import { NavigationContainer, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../state/store';
import { navigationRef } from '../ui/navigation/navigationService';

const Stack = createNativeStackNavigator();

function RouteName({ name }: { name: string }) {
  const focused = useNavigationState((state) => state.routes[state.index]?.name);
  return focused === name ? <Text testID="route">{name}</Text> : null;
}

/** Renders inside a real store, and, for screens, a real stack whose other routes only show their name. */
export function renderWithStore(
  ui: ReactElement | { screen: ComponentType<any>; name: string; otherRoutes?: string[] },
  store: AppStore,
) {
  if ('screen' in ui) {
    const others = ui.otherRoutes ?? [];
    return render(
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={ui.name} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={ui.name} component={ui.screen} />
            {others.map((name) => (
              <Stack.Screen key={name} name={name}>
                {() => <RouteName name={name} />}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
  }
  return render(<Provider store={store}>{ui}</Provider>);
}
