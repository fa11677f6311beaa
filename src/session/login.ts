import type { Identifier, MemberProfile } from '../api/accountTypes';
import { isRecord, isSuccessReply, primitiveText, replyErrorText, toLogJSON } from '../api/serviceReply';
import { getViraAPI, setViraAPI, ViraAPIEvent } from '../api/ViraAPI';
import { analytics } from '../platform/analytics';
import { drawTogether } from '../platform/drawTogether';
import { setAdStatus, setSessionStatus, setSpecialtiesStatus, setTopicsStatus } from '../state/actions';
import { shouldFeatureActivate } from '../state/featureToggle';
import { LoadStatusState } from '../state/LoadStatus';
import { isSessionCurrent, sessionEpoch } from '../state/actionSteps';
import { getImpersonatingMemberID, getSessionAccessToken } from '../state/selectors';
import { areSettingsLoaded, getAPIOverrideSettings, getSettings } from '../state/settings';
import type { RootState } from '../state/rootState';
import type { AppThunk } from '../state/store';
import { land } from '../ui/navigation/landing';
import { credentialManager } from './CredentialManager';
import { ErrorHandlingAPI } from '../platform/ErrorHandlingAPI';
import { logout } from './logout';
import {
  fetchQuestionOfTheDay,
  requestQuestionOfTheDay,
  takeQuestionOfTheDay,
  type QuestionsReply,
} from './questionOfTheDay';
import { renewReminders } from './reminderSchedule';

export interface LoginData {
  token: string;
  memberID: Identifier;
  impersonating: boolean;
}

const { Unattempted, InProgress, Success, Failure } = LoadStatusState;

export const login =
  (username: string, password: string): AppThunk =>
  async (dispatch, getState) => {
    if (!username || !password) {
      dispatch(setSessionStatus({ state: Failure, error: 'Please supply a username and a password' }));
      return;
    }
    const state = getState();
    if (!areSettingsLoaded(state)) {
      console.warn('attemptLogin() settings have not been loaded yet! Cannot log in until the settings are loaded.');
      return;
    }
    console.info('attemptLogin() settings=' + toLogJSON(getSettings(state)));
    dispatch(setSessionStatus({ state: InProgress }));

    const reply = await getViraAPI().login({ username, password });
    console.info('attemptLogin() loginResponse=' + toLogJSON(reply));
    // A "success" without a token could never become a session; it is a failed login like any other.
    if (!isSuccessReply(reply) || typeof reply.token !== 'string' || reply.token === '') {
      dispatch(setSessionStatus({ state: Failure, error: replyErrorText(reply, 'Failed to log in') }));
      return;
    }
    const saved = await credentialManager.saveCredentials({ username, password });
    if (!saved) console.warn('Failed to save user credentials to keychain.');
    await dispatch(postLogin(reply as unknown as LoginData));
  };

export const clearLoginError = (): AppThunk => async (dispatch, getState) => {
  if (!areSettingsLoaded(getState())) {
    console.warn('clearLoginError() settings have not been loaded yet!');
    return;
  }
  dispatch(setSessionStatus({ state: Unattempted }));
};

/** Picks the service for this member: the override when the toggle says so, else the default. */
function chooseBaseURL(memberID: unknown, state: Parameters<typeof getAPIOverrideSettings>[0]): void {
  const override = getAPIOverrideSettings(state);
  console.info('overrideSettings=' + toLogJSON(override));
  if (!override) return;
  const useOverride = shouldFeatureActivate({
    value: memberID,
    toggle: override.toggle,
    blacklist: override.blacklist,
    whitelist: override.whitelist,
  });
  const member = primitiveText(memberID);
  console.info(
    useOverride
      ? `Member \`${member}\` is using the override API \`${override.overrideURL}\``
      : `Member \`${member}\` is using the default API \`${override.defaultURL}\``,
  );
  setViraAPI({ baseURL: useOverride ? override.overrideURL : override.defaultURL });
}

async function reportMemberProperties(profile: MemberProfile): Promise<void> {
  const team = isRecord(profile.team) ? profile.team : null;
  try {
    await analytics.setUserProperty('member_type', primitiveText(profile.memberType));
    await analytics.setUserProperty('team', team ? 'true' : 'false');
    if (team) {
      await analytics.setUserProperty('team_name', primitiveText(team.name));
      await analytics.setUserProperty('team_id', primitiveText(team.teamID));
    }
  } catch (error) {
    ErrorHandlingAPI.notify('Exception setting user properties in postLogin', error);
  }
  try {
    await analytics.setUserProperty('discoverable', profile.discoverable === true ? 'true' : 'false');
  } catch (error) {
    console.warn('Exception setting discoverable in tryToAuthenticate', error);
  }
}

const isDrawableAd = (ad: unknown): ad is Record<string, unknown> =>
  isRecord(ad) && typeof ad.urlImage === 'string' && ad.urlImage.trim() !== '';

export const postLogin =
  (data: LoginData): AppThunk =>
  async (dispatch, getState) => {
    console.info('postLogin() data=' + toLogJSON(data));
    const token = isRecord(data) && typeof data.token === 'string' ? data.token : '';
    const memberID = isRecord(data) ? data.memberID : undefined;
    const impersonating = isRecord(data) && data.impersonating === true;

    chooseBaseURL(memberID, getState());
    const since = sessionEpoch();

    const api = getViraAPI();
    const onSessionExpired = async () => {
      api.off(ViraAPIEvent.SessionExpired, onSessionExpired);
      await dispatch(logout());
    };
    api.on(ViraAPIEvent.SessionExpired, onSessionExpired);

    if (!token) {
      console.info('postLogin() profileResponse=' + toLogJSON(null));
      console.warn('Failed to get user profile!');
      await dispatch(logout(true));
      return;
    }
    // Every request that needs only the token goes out now, together with the profile; their replies are
    // stored below, once the profile has been read. Replies of a login that ends first (a refused profile,
    // a logout) are never stored.
    const asMember = impersonating ? (memberID as Identifier) : undefined;
    const profileRequest = api.getUserProfile({ accessToken: token, impersonateMemberID: asMember });
    // The ad is asked for the profile's member; without impersonation that is nobody, known now.
    const adRequest = impersonating ? null : api.getAd({ accessToken: token, impersonateMemberID: undefined });
    const specialtiesRequest = requestSpecialties(token);
    const topicsRequest = requestTopics(getState(), token);
    const questionRequest = requestQuestionOfTheDay(token, asMember ?? null);
    let questionReply: { reply: QuestionsReply } | null = null;
    void questionRequest.then((reply) => {
      questionReply = { reply };
    });

    const profileReply = await profileRequest;
    console.info('postLogin() profileResponse=' + toLogJSON(profileReply));
    // A logout while waiting (an expired session on this or any other reply) ends the login here, so
    // the member is never shown as logged in on a dead token with nobody left to log them out.
    const stillCurrent = () => {
      if (isSessionCurrent(getState, token, 'postLogin', since)) return true;
      api.off(ViraAPIEvent.SessionExpired, onSessionExpired);
      return false;
    };
    if (!stillCurrent()) return;
    if (!isSuccessReply(profileReply) || !isRecord(profileReply.profile)) {
      console.warn('Failed to get user profile!');
      await dispatch(logout(true));
      return;
    }
    const profile = profileReply.profile as unknown as MemberProfile;

    await reportMemberProperties(profile);
    if (!stillCurrent()) return;

    const loadAd = async () => {
      dispatch(setAdStatus({ state: InProgress }));
      const adReply = await (adRequest ?? api.getAd({ accessToken: token, impersonateMemberID: profile.memberID }));
      console.info('postLogin() adResponse=' + toLogJSON(adReply));
      if (!isSessionCurrent(getState, token, 'postLogin', since)) return null;
      // Only a record with a picture can be drawn; anything else counts as no ad (a blocking one would trap).
      const shown = isSuccessReply(adReply) && isDrawableAd(adReply.ad) ? adReply.ad : null;
      dispatch(
        isSuccessReply(adReply)
          ? setAdStatus({ state: Success, data: shown })
          : setAdStatus({ state: Failure, error: replyErrorText(adReply, 'Failed to fetch ad') }),
      );
      return shown;
    };
    // Each of the three slots is filled as its reply comes; the session waits for all of them.
    const [ad] = await Promise.all([
      loadAd(),
      dispatch(fetchSpecialties(token, specialtiesRequest)),
      dispatch(fetchTopics(token, topicsRequest)),
    ]);
    if (!stillCurrent()) return;

    // The session, today's question when its reply is in (it usually is) and the first screen are drawn in
    // one go: the screen shows with its question. A question still on its way is taken when it comes; the
    // screen shows it loading meanwhile, without asking again.
    drawTogether(() => {
      dispatch(setSessionStatus({ state: Success, data: { accessToken: token, profile, impersonating } }));
      if (questionReply) dispatch(takeQuestionOfTheDay(questionReply.reply));
      else void dispatch(fetchQuestionOfTheDay(questionRequest));
      // An address the page was opened at (a reload, a link) takes the place of the question, after the
      // sponsor's page if there is one.
      land(ad ? 'Interstitial' : 'QuestionWithPreface', getState());
    });
    // The member is in and on the way; the phone's reminders follow the choice of this member now.
    await dispatch(renewReminders());
  };

type Reply<Name extends 'getSpecialties' | 'getTopics'> = Awaited<ReturnType<ReturnType<typeof getViraAPI>[Name]>>;

const requestSpecialties = (accessToken: string): Promise<Reply<'getSpecialties'>> =>
  getViraAPI().getSpecialties({ accessToken });

// The member acted for is read from the state as it stands: during a login no session is stored yet, so
// the login's own request for the topics names none.
const requestTopics = (state: RootState, accessToken: string): Promise<Reply<'getTopics'>> =>
  getViraAPI().getTopics({ accessToken, impersonateMemberID: getImpersonatingMemberID(state) });

/** Loads the specialties; `sent` is a request for them already on its way (the login's), taken instead. */
export const fetchSpecialties =
  (token: string | null = null, sent?: Promise<Reply<'getSpecialties'>>): AppThunk =>
  async (dispatch, getState) => {
    console.info('fetchSpecialties()');
    const accessToken = token || getSessionAccessToken(getState());
    if (!accessToken) {
      console.warn('fetchSpecialties() no token in session');
      return;
    }
    const since = sessionEpoch();
    dispatch(setSpecialtiesStatus({ state: InProgress }));
    const reply = await (sent ?? requestSpecialties(accessToken));
    if (!isSessionCurrent(getState, accessToken, 'fetchSpecialties', since)) return;
    if (!isSuccessReply(reply) || !Array.isArray(reply.specialties)) {
      console.warn('fetchSpecialties() error retrieving specialties');
      dispatch(setSpecialtiesStatus({ state: Failure, error: replyErrorText(reply, 'Failed to fetch specialties') }));
      return;
    }
    console.info('fetchSpecialties() specialties=' + toLogJSON(reply));
    dispatch(setSpecialtiesStatus({ state: Success, data: reply.specialties }));
  };

/** Loads the topics; `sent` is a request for them already on its way (the login's), taken instead. */
export const fetchTopics =
  (token: string | null = null, sent?: Promise<Reply<'getTopics'>>): AppThunk =>
  async (dispatch, getState) => {
    console.info('fetchTopics()');
    const snapshot = getState();
    const accessToken = token || getSessionAccessToken(snapshot);
    if (!accessToken) {
      console.warn('fetchTopics() no accessToken in session');
      return;
    }
    const since = sessionEpoch();
    dispatch(setTopicsStatus({ state: InProgress }));
    const reply = await (sent ?? requestTopics(snapshot, accessToken));
    console.info('fetchTopics() response=' + toLogJSON(reply));
    if (!isSessionCurrent(getState, accessToken, 'fetchTopics', since)) return;
    if (isSuccessReply(reply) && Array.isArray(reply.topics)) {
      dispatch(setTopicsStatus({ state: Success, data: reply.topics }));
      return;
    }
    console.warn('fetchTopics() failed to fetch topics!');
    dispatch(setTopicsStatus({ state: Failure, error: replyErrorText(reply, 'Failed to fetch topics') }));
  };
