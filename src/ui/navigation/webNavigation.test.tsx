/*
 * Checks what the web version adds to navigation: an address for each registered route, the
 * browser's title, and the gate that keeps visitors out of member screens. The landing test
 * follows one address through the modules: the linking parses it before any container is ready and
 * keeps it, and `land` later turns it into a stack. That address and the navigationRef are module
 * state, so the order matters: parse first, then mount, then land. The title tests draw the real
 * header options and compare them with the plain-text table.
 */
import { getPathFromState, getStateFromPath, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { joinScreenOptions } from '../../screens/login/JoinScreen';
import { makeProfile, makeState } from '../../test/factories';
import { renderWithStore } from '../../test/render';
import { makeTestStore } from '../../test/store';
import { land } from './landing';
import { linking } from './linking.web';
import * as memberRouteOptions from '../../app/memberRouteOptions';
import { navigationRef } from './navigationService';
import { routePaths } from './routePaths';
import { Screen } from './Screen';
import { APP_NAME, documentTitle, headerTitles } from './screenTitles';
import { SessionRouteGate } from './SessionRouteGate';

const config = linking.config!;
/**
 * Taken from the address table itself, so a route added there is covered by the address tests
 * without a change here.
 */
const registered = Object.keys(routePaths) as (keyof typeof routePaths)[];

describe('addresses on the web', () => {
  const Stack = createNativeStackNavigator();

  // Mounts a screen for each registered route under the app's ref, so the linking and the landing
  // see a ready container. Login heads the table and is therefore the initial route.
  function renderContainer() {
    return render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          {registered.map((name) => (
            <Stack.Screen key={name} name={name}>
              {() => <Text>{name}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  test('every registered route has an address of its own that leads back to it, DeleteTeam none', () => {
    const paths = registered.map((name) => getPathFromState({ routes: [{ name }] }, config));
    // Two routes with the same address would collapse in the Set and make it smaller than the
    // list.
    expect(new Set(paths).size).toBe(registered.length);
    expect(paths[registered.indexOf(Screen.Login)]).toBe('/');
    // The round trip: the address built from a route must parse back to that same route as the
    // last entry.
    registered.forEach((name, index) => {
      expect(getStateFromPath(paths[index]!, config)?.routes.at(-1)?.name).toBe(name);
    });
    expect(Object.keys(routePaths)).not.toContain(Screen.DeleteTeam);
  });

  test('the address a page opens at is kept for the landing; once the stack is up, addresses become screens', async () => {
    const getState = linking.getStateFromPath!;
    // No container exists yet, so the linking answers undefined, which leaves the stack to start
    // at its initial route, and keeps ArchiveCategory with its topicID for the landing.
    expect(getState('/archive/topic?topicID=2', config)).toBeUndefined();
    renderContainer();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // The landing's navigator looks up reset on the ref when it moves, so the spy receives the
    // call. The mounted stack does not change.
    const reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => {});
    const state = makeState({ profile: makeProfile() });
    // Topic 2 has to be listed, or the landing would stop at Archive. The usual route passed here
    // is not used, because an address was kept.
    land('QuestionWithPreface', {
      ...state,
      general: { ...state.general, categories: { state: 'Success', data: [{ topicID: 2, name: 'Stroke' }] } },
    });
    // Login, Archive and the topic make three entries, so the index is 2. The topicID comes from
    // the query string and stays the text "2", though the listed topic has the number 2.
    expect(reset).toHaveBeenCalledWith({
      index: 2,
      routes: [{ name: 'Login' }, { name: 'Archive' }, { name: 'ArchiveCategory', params: { topicID: '2' } }],
    });
    reset.mockRestore();
    // The container is ready now, so the same function returns the parsed state instead of keeping
    // the address.
    expect(getState('/profile/edit', config)?.routes.at(-1)?.name).toBe(Screen.EditProfile);
    expect(getState('/team/invite', config)?.routes.at(-1)?.name).toBe(Screen.TeamInviteSearch);
  });
});

describe('document titles', () => {
  const titles = { login: 'Member Login', questionDay: 'Tuesday, March 5th' };

  test.each([
    [Screen.Login, `Member Login – ${APP_NAME}`],
    [Screen.QuestionWithPreface, `Tuesday, March 5th – ${APP_NAME}`],
    [Screen.Archive, `Archive – ${APP_NAME}`],
    [Screen.TeamInviteSearch, `Invite To Team – ${APP_NAME}`],
    // No header, no title of its own.
    [Screen.Interstitial, APP_NAME],
    [undefined, APP_NAME],
  ])('%s: %s', (route, expected) => {
    expect(documentTitle(route, titles)).toBe(expected);
  });

  // Without a questionDay the title is undefined, and documentTitle falls back to the app's name
  // with no dash before it.
  test('the question screen before its question has arrived carries the name alone', () => {
    expect(documentTitle(Screen.QuestionWithPreface, { login: 'Member Login' })).toBe(APP_NAME);
  });

  // The titles are written twice, once for the header and once for the browser: they must not drift apart.
  const headers: [string, { headerTitle?: unknown }][] = [
    [Screen.Join, joinScreenOptions],
    [Screen.Archive, memberRouteOptions.archiveScreenOptions],
    [Screen.ArchiveCategory, memberRouteOptions.archiveCategoryScreenOptions],
    [Screen.ArchiveQuestion, memberRouteOptions.categoryQuestionScreenOptions],
    [Screen.Leaderboard, memberRouteOptions.leaderboardScreenOptions],
    [Screen.Resources, memberRouteOptions.resourcesScreenOptions],
    [Screen.Profile, memberRouteOptions.profileScreenOptions],
    [Screen.EditProfile, memberRouteOptions.editProfileScreenOptions],
    [Screen.CmeRecord, memberRouteOptions.cmeRecordScreenOptions],
    [Screen.CreateTeam, memberRouteOptions.teamCreateScreenOptions],
    [Screen.ViewTeam, memberRouteOptions.teamViewScreenOptions],
    [Screen.EditTeam, memberRouteOptions.teamEditScreenOptions],
    [Screen.TeamInviteSearch, memberRouteOptions.teamInviteSearchScreenOptions],
  ];
  test.each(headers)('%s: the browser title is the header title', (route, options) => {
    // headerTitle is a function that returns the title's element, so it is called and its result
    // rendered without any navigator.
    render(<>{(options.headerTitle as () => ReactNode)()}</>);
    const title = headerTitles[route as Screen];
    expect(title).toBeDefined();
    // The header draws its title in capitals while the table holds it in normal case: "Archive" is
    // compared as "ARCHIVE".
    expect(screen.getByRole('header')).toHaveTextContent(title!.toUpperCase());
  });
  // Compares the two key lists, sorted because their order does not matter. A title added to the
  // table without a row above would otherwise go unchecked.
  test('every text header is listed', () => {
    expect(Object.keys(headerTitles).sort()).toEqual(headers.map(([route]) => route).sort());
  });
});

describe('SessionRouteGate', () => {
  const states = { 'a visitor': makeState(), 'a member': makeState({ profile: makeProfile() }) };

  // The last row shows that the gate acts on the web: on ios the same visitor sees the Archive
  // content. Login and Join stay open to a visitor because they are the public routes.
  test.each([
    ['web', 'a visitor', Screen.Archive, false],
    ['web', 'a visitor', Screen.EditTeam, false],
    ['web', 'a visitor', Screen.Login, true],
    ['web', 'a visitor', Screen.Join, true],
    ['web', 'a member', Screen.Archive, true],
    ['ios', 'a visitor', Screen.Archive, true],
  ] as const)('on %s, %s on %s: shown %s', (os, who, route, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { store } = makeTestStore({ preloadedState: states[who] });
    renderWithStore(
      <SessionRouteGate routeName={route}>
        <Text>content</Text>
      </SessionRouteGate>,
      store,
    );
    // queryByText gives null instead of throwing when the text is absent, so one comparison serves
    // the shown and the hidden rows.
    expect(screen.queryByText('content') !== null).toBe(shown);
  });
});
