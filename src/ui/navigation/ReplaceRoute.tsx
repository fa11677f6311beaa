import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { Loading } from '../components/Loading';
import type { Screen } from './Screen';

/**
 * Stands in for a screen that has nothing left to show its member (a team they no longer lead or belong
 * to): once in front, its route is replaced by `to`, and until then it shows the loading indicator, never
 * an empty screen.
 */
export function ReplaceRoute({ to }: { to: Screen }) {
  const navigation = useNavigation();
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) navigation.dispatch(StackActions.replace(to));
  }, [focused, navigation, to]);
  return <Loading />;
}
