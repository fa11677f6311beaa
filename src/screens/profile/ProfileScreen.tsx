/*
 * Reads the session's profile, the topics and the student flag from the store and passes them to
 * the view in a scrolling page, or shows a loading sign until both data are there.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useAppSelector } from '../../state/hooks';
import { getSessionProfile, getTopics, isSessionStudent } from '../../state/selectors';
import { Loading } from '../../ui/components/Loading';
import { Color } from '../../ui/theme/Color';
import { ProfileView } from './ProfileView';

export function ProfileScreen() {
  const profile = useAppSelector(getSessionProfile);
  const topics = useAppSelector(getTopics);
  const isStudent = useAppSelector(isSessionStudent);

  // An empty topic list passes this test.
  if (!profile || !topics) return <Loading />;
  return (
    <ScrollView style={styles.screen} testID="profile.screen">
      <ProfileView profile={profile} topics={topics} isStudent={isStudent} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
});
