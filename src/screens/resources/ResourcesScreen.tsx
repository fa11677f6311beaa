/*
 * Shows the resources held in the store as a scrolling list of rows, and starts the load itself
 * when no list is there. On mount an effect dispatches `fetchResources` if needed; from then on
 * the view follows the store through three selectors. Loading, error and list exclude one another,
 * and the error view's button dispatches the same thunk again.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { isRecord, primitiveText } from '../../api/serviceReply';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/rootState';
import { areResourcesLoading, getResources, getResourcesLoadError } from '../../state/selectors';
import { ErrorView } from '../../ui/components/ErrorView';
import { Loading } from '../../ui/components/Loading';
import { Color } from '../../ui/theme/Color';
import { fetchResources } from './fetchResources';
import type { Resource } from './Resource';
import { ResourceRow } from './ResourceRow';

export function ResourcesScreen() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const resources = useAppSelector(getResources);
  const loading = useAppSelector(areResourcesLoading);
  const error = useAppSelector(getResourcesLoadError);

  // Loaded once per session: a list held from an earlier visit is shown as it is. A load already under
  // way is not started twice.
  useEffect(() => {
    // Reads the store directly instead of the selected values, which would have to be
    // dependencies. The effect would then run again when a load ends in failure and fetch in a
    // loop; as it stands, a failure waits for "Retry" or a new mount.
    const state = store.getState();
    if (!Array.isArray(getResources(state)) && !areResourcesLoading(state)) dispatch(fetchResources());
  }, [dispatch, store]);

  // Entries that are not records are dropped before numbering, so the row indexes in the testIDs
  // have no gaps and `first` falls on the first row really shown.
  const rows = Array.isArray(resources) ? (resources.filter(isRecord) as Resource[]) : [];
  let content;
  if (loading) content = <Loading />;
  else if (error)
    content = <ErrorView error={error} confirmText="Retry" onConfirmed={() => dispatch(fetchResources())} />;
  else if (rows.length > 0)
    content = (
      <ScrollView style={styles.list}>
        {rows.map((resource, index) => (
          <ResourceRow
            key={primitiveText(resource.resourceID) || `at-${index}`}
            resource={resource}
            first={index === 0}
            testID={`resources.row.${index}`}
          />
        ))}
      </ScrollView>
    );
  else content = <Loading />;

  return (
    <View style={styles.screen} testID="screen.Resources">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  list: { flex: 1, backgroundColor: Color.GrayLight },
});
