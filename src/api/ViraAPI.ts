/*
 * Wraps the account, progress, question and team endpoint functions in one client object. A call
 * goes through forward, which hands the current HTTP client to the endpoint function and passes
 * the reply to emitResponseIfNeeded. There a reply that reports an expired session is returned
 * like any other and announced to listeners afterwards. The constructor runs setOptions first, so
 * an instance has an HTTP client before its first call. The module also holds one shared instance,
 * created on first use and re-pointed in place.
 */
import EventEmitter from 'eventemitter3';

import { deviceInfo } from '../platform/deviceInfo';
import * as account from './accountEndpoints';
import { BuildSettings, Config } from '../lib/config';
import { createHttpClient, type HttpClient } from './httpClient';
import * as progress from './progressEndpoints';
import * as questions from './questionEndpoints';
import * as teams from './teamEndpoints';

export const ViraAPIEvent = { SessionExpired: 'session-expired' } as const;
/**
 * The union of the object's values, so an event added above is accepted by on and off without a
 * change here.
 */
export type ViraAPIEvent = (typeof ViraAPIEvent)[keyof typeof ViraAPIEvent];

export interface ViraAPIOptions {
  baseURL: string;
}

/**
 * Takes the type of an endpoint function's second parameter, so the wrappers below follow its
 * signature. For account.login it gives an object with username and password.
 */
type Params<F> = F extends (client: HttpClient, params: infer P) => unknown ? P : never;
type Listener = (response: unknown) => void;

export class ViraAPI {
  private options!: ViraAPIOptions;
  private client!: HttpClient;
  private readonly emitter: EventEmitter;

  constructor(options: ViraAPIOptions) {
    this.setOptions(options);
    this.emitter = new EventEmitter();
  }

  get baseURL(): string {
    return this.options.baseURL;
  }

  /**
   * Both checks and the building of the client come before the two assignments, so a throw leaves
   * the previous options and client in use together. The device headers are read here once per
   * client: a changed time zone reaches requests only after another call.
   */
  setOptions(options: ViraAPIOptions | null | undefined): void {
    if (!options) throw new Error('options are required');
    if (!options.baseURL) throw new Error('baseURL is a required option');
    // Requests already under way keep the client they started with.
    const client = createHttpClient({
      baseURL: options.baseURL,
      headers: {
        version: deviceInfo.appVersion(),
        platform: deviceInfo.osName(),
        timezone: deviceInfo.timeZone(),
      },
      timeoutMs: BuildSettings.API_TIMEOUT_MS,
    });
    // The copy keeps a later change to the caller's object from making baseURL differ from the
    // address the client was built with.
    this.options = { ...options };
    this.client = client;
  }

  /**
   * A listener added twice runs twice for one event.
   */
  on(event: ViraAPIEvent, listener: Listener): void {
    this.emitter.on(event, listener);
  }

  /**
   * Needs the same function object that was given to on; an equal-looking new arrow function
   * removes nothing.
   */
  off(event: ViraAPIEvent, listener: Listener): void {
    this.emitter.off(event, listener);
  }

  /**
   * Accepts any reply, null and undefined included, and returns the very same object. Only the
   * envelope is examined: "Your Session Expired, log in again" matches in lower case, "expired
   * session" does not.
   */
  emitResponseIfNeeded<T>(response: T): T {
    const reply = response as { status?: unknown; error?: unknown } | null | undefined;
    if (
      reply &&
      reply.status === 'error' &&
      typeof reply.error === 'string' &&
      reply.error.toLowerCase().includes('session expired')
    ) {
      // Listeners run after the caller has its reply, never in the middle of it.
      setTimeout(() => {
        // An exception thrown in a timer has no caller to catch it. The emitter calls listeners in
        // turn, so one that throws also keeps those after it from running for this event.
        try {
          this.emitter.emit(ViraAPIEvent.SessionExpired, response);
        } catch (error) {
          console.error('ViraAPI session-expired listener failed:', error);
        }
      }, 0);
    }
    return response;
  }

  /**
   * The client is read when the call starts, so calls made after setOptions use the new one. If
   * the routine rejects, the rejection goes to the caller and no event is raised.
   */
  private async forward<R>(routine: (client: HttpClient) => Promise<R>): Promise<R> {
    return this.emitResponseIfNeeded(await routine(this.client));
  }

  /**
   * Arrow properties keep this bound to the instance, so a method can be handed over as a bare
   * function.
   */
  getSettings = () => this.forward((c) => account.getSettings(c));
  login = (p: Params<typeof account.login>) => this.forward((c) => account.login(c, p));
  getSpecialties = (p: Params<typeof account.getSpecialties>) => this.forward((c) => account.getSpecialties(c, p));
  getTopics = (p: account.AuthParams) => this.forward((c) => account.getTopics(c, p));
  getResources = (p: account.AuthParams) => this.forward((c) => account.getAllResources(c, p));
  getAd = (p: account.AuthParams) => this.forward((c) => account.getAd(c, p));
  getProfileHistory = (p: questions.ProfileHistoryParams) => this.forward((c) => questions.getProfileHistory(c, p));
  getUserProfile = (p: account.AuthParams) => this.forward((c) => account.getUserProfile(c, p));
  updateUserProfile = (p: account.UpdateProfileParams) => this.forward((c) => account.updateUserProfile(c, p));
  claimCME = (p: account.AuthParams) => this.forward((c) => account.claimCME(c, p));
  renewCalendarFeed = (p: account.AuthParams) => this.forward((c) => account.renewCalendarFeed(c, p));
  getMissedQuestions = (p: account.AuthParams) => this.forward((c) => questions.getMissedQuestions(c, p));
  getCmeRecord = (p: account.AuthParams) => this.forward((c) => account.getCmeRecord(c, p));
  getCmeCertificate = (p: Params<typeof account.getCmeCertificate>) =>
    this.forward((c) => account.getCmeCertificate(c, p));
  getQuestions = (p: questions.GetQuestionsParams) => this.forward((c) => questions.getQuestions(c, p));
  answerQuestion = (p: Params<typeof questions.answerQuestion>) => this.forward((c) => questions.answerQuestion(c, p));
  addQuestionFeedback = (p: questions.QuestionFeedbackParams) =>
    this.forward((c) => questions.addQuestionFeedback(c, p));
  getLeaderboard = (p: account.AuthParams) => this.forward((c) => account.getLeaderboard(c, p));
  getRanking = (p: progress.RankingParams) => this.forward((c) => progress.getRanking(c, p));
  getWeeklyProgress = (p: account.AuthParams) => this.forward((c) => progress.getWeeklyProgress(c, p));
  memberSearch = (p: Params<typeof teams.getDirectory>) => this.forward((c) => teams.getDirectory(c, p));
  createTeam = (p: Params<typeof teams.createTeam>) => this.forward((c) => teams.createTeam(c, p));
  updateTeam = (p: Params<typeof teams.updateTeam>) => this.forward((c) => teams.updateTeam(c, p));
  deleteTeam = (p: Params<typeof teams.deleteTeam>) => this.forward((c) => teams.deleteTeam(c, p));
  inviteToTeam = (p: Params<typeof teams.inviteToTeam>) => this.forward((c) => teams.inviteToTeam(c, p));
  rescindTeamInvitation = (p: Params<typeof teams.rescindTeamInvitation>) =>
    this.forward((c) => teams.rescindTeamInvitation(c, p));
  respondToTeamInvitation = (p: Params<typeof teams.respondToTeamInvitation>) =>
    this.forward((c) => teams.respondToTeamInvitation(c, p));
  removeFromTeam = (p: Params<typeof teams.removeFromTeam>) => this.forward((c) => teams.removeFromTeam(c, p));
  logout = (p: Params<typeof account.logout>) => this.forward((c) => account.logout(c, p));
}

let instance: ViraAPI | null = null;

export function getViraAPI(): ViraAPI {
  // The configured address is read on first use, not on import. If the constructor throws,
  // instance stays null and the next call tries again.
  if (!instance) instance = new ViraAPI({ baseURL: Config.FIREBASE_API_URL });
  return instance;
}

/** Re-points the one live client in place, so its listeners stay subscribed. */
export function setViraAPI(options: ViraAPIOptions): ViraAPI {
  // If there is no instance yet, one is first built from Config.FIREBASE_API_URL and then
  // switched, so that setting must be non-empty here too.
  const api = getViraAPI();
  api.setOptions(options);
  return api;
}
