import {
  useNavigation,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

export interface ScreenNavigator {
  navigate(name: string): void;
  goBack(): void;
  reset(state: NavigationState | PartialState<NavigationState>): void;
}

/** Navigation for code inside a screen, which only exists within a ready container. */
export function screenNavigator(): ScreenNavigator {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a hook by nature; named as the app names it
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return {
    navigate: (name) => navigation.navigate(name),
    goBack: () => navigation.goBack(),
    reset: (state) => navigation.reset(state),
  };
}

export const useScreenNavigator = screenNavigator;
