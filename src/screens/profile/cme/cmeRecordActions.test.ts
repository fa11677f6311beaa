/*
 * Runs the two CME thunks through a test store while Jest spies replace the API's methods.
 * `fetchCmeRecord` reports through the store, so its tests read the recorded actions and
 * `cme.record`; `downloadCertificate` reports through its resolved value, so its tests read that
 * and what the saver received. For both, one case changes the session inside the stubbed call to
 * check that the late reply has no effect.
 */
import { getViraAPI } from '../../../api/ViraAPI';
import { fileSaver } from '../../../platform/fileSaver';
import type { createRecordingFileSaver } from '../../../test/fakes';
import { makeProfile, makeState, sessionChanges } from '../../../test/factories';
import { makeTestStore } from '../../../test/store';
import { CERTIFICATE_DOWNLOAD_FAILED, CERTIFICATE_SAVE_FAILED, downloadCertificate } from './downloadCertificate';
import { CME_RECORD_LOAD_FAILED, fetchCmeRecord } from './fetchCmeRecord';

/**
 * The cast changes nothing at run time. It only exposes `reset`, `saved` and `failWith`, so these
 * tests need the import to resolve to the recording saver.
 */
const saver = fileSaver as ReturnType<typeof createRecordingFileSaver>;
const record = { year: 2025, creditsThisYear: 2, totalCredits: 4, claims: [] };
/**
 * The array holds two bytes, which is where "(2 bytes)" in the expected log line comes from.
 */
const file = { name: 'cme-certificate-2025-03-10-3.pdf', type: 'application/pdf', bytes: new Uint8Array([37, 80]) };
const profile = makeProfile({ memberID: '100001' });

let api: ReturnType<typeof getViraAPI>;
beforeEach(() => {
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  // The thunks call `getViraAPI()` themselves, so the spies work only because this returns the
  // same object they get.
  api = getViraAPI();
  // The saver is a module-level object shared by all tests here, and `restoreAllMocks` is about
  // spies, so it needs its own reset.
  saver.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('fetchCmeRecord', () => {
  test.each([
    [false, null],
    [true, '100001'],
  ])('stores the record (impersonating: %s)', async (impersonating, impersonateMemberID) => {
    const call = jest.spyOn(api, 'getCmeRecord').mockResolvedValue({ status: 'success', record });
    const { store, actions } = makeTestStore({ preloadedState: makeState({ profile, impersonating }) });
    await store.dispatch(fetchCmeRecord());
    expect(call).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID });
    // The exact list also proves that nothing else was dispatched.
    expect(actions.map((action) => (action as unknown as { status: { state: string } }).status.state)).toEqual([
      'InProgress',
      'Success',
    ]);
    expect(store.getState().cme.record).toEqual({ state: 'Success', data: record });
  });

  test.each([
    // What a service from before the record answers.
    ['an unknown operation', { status: 'error', error: 'There is no such operation.' }, 'There is no such operation.'],
    ['no reply', undefined, CME_RECORD_LOAD_FAILED],
    ['a success without a record', { status: 'success', record: null }, CME_RECORD_LOAD_FAILED],
  ])('%s fails with a text the screen shows beside "Retry"', async (_case, reply, error) => {
    // `as never` lets replies through that the method's type would refuse. In the last case the
    // status is a success but the null record still leads to Failure, with the fallback text
    // because the reply carries none.
    jest.spyOn(api, 'getCmeRecord').mockResolvedValue(reply as never);
    const { store } = makeTestStore({ preloadedState: makeState({ profile }) });
    await store.dispatch(fetchCmeRecord());
    expect(store.getState().cme.record).toEqual({ state: 'Failure', error });
  });

  test.each(sessionChanges)('a reply that arrives after %s is dropped', async (_change, session) => {
    const { store } = makeTestStore({ preloadedState: makeState({ profile }) });
    // The stub runs after the thunk has read its token and set InProgress, so the session changes
    // exactly while the reply is awaited.
    jest.spyOn(api, 'getCmeRecord').mockImplementation(async () => {
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      // Puts the record at a known state after InProgress; a late Success or Failure would
      // overwrite it and show up below.
      store.dispatch({ type: 'SET_CME_RECORD_STATUS', status: { state: 'Unattempted' } });
      return { status: 'success', record };
    });
    await store.dispatch(fetchCmeRecord());
    expect(store.getState().cme.record).toEqual({ state: 'Unattempted' });
  });
});

describe('downloadCertificate', () => {
  test('fetches the claim with the session and hands the file to the saver, its bytes kept out of the log', async () => {
    const call = jest.spyOn(api, 'getCmeCertificate').mockResolvedValue({ status: 'success', file });
    const { store, actions } = makeTestStore({ preloadedState: makeState({ profile, impersonating: true }) });
    await expect(store.dispatch(downloadCertificate(3))).resolves.toEqual({ error: null });
    expect(call).toHaveBeenCalledWith({ accessToken: 'tok-1', impersonateMemberID: '100001', claimID: 3 });
    expect(saver.saved).toEqual([file]);
    expect(actions).toEqual([]);
    expect(console.info).toHaveBeenCalledWith(
      'downloadCertificate() response=cme-certificate-2025-03-10-3.pdf (2 bytes)',
    );
  });

  test.each([
    ['a refusal with its text', { status: 'error', error: 'There is no such claim.' }, 'There is no such claim.'],
    ['no reply', undefined, CERTIFICATE_DOWNLOAD_FAILED],
    ['a reply that is not a file', null, CERTIFICATE_DOWNLOAD_FAILED],
  ])('%s is told with nothing saved', async (_case, reply, error) => {
    // Each of these replies must end the thunk before it reaches the saver.
    jest.spyOn(api, 'getCmeCertificate').mockResolvedValue(reply as never);
    const { store } = makeTestStore({ preloadedState: makeState({ profile }) });
    await expect(store.dispatch(downloadCertificate(3))).resolves.toEqual({ error });
    expect(saver.saved).toEqual([]);
  });

  test('a file the device cannot save or share is told as such', async () => {
    jest.spyOn(api, 'getCmeCertificate').mockResolvedValue({ status: 'success', file });
    // The save fails after a good fetch. The promise still resolves: the device's own message goes
    // to the log, and the member gets the fixed text.
    saver.failWith = new Error('This device cannot share files.');
    const { store } = makeTestStore({ preloadedState: makeState({ profile }) });
    await expect(store.dispatch(downloadCertificate(3))).resolves.toEqual({ error: CERTIFICATE_SAVE_FAILED });
    expect(console.warn).toHaveBeenCalledWith(
      'downloadCertificate() could not save the certificate: This device cannot share files.',
    );
  });

  test.each(sessionChanges)('a certificate that arrives after %s is not saved', async (_change, session) => {
    const { store } = makeTestStore({ preloadedState: makeState({ profile }) });
    jest.spyOn(api, 'getCmeCertificate').mockImplementation(async () => {
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      return { status: 'success', file };
    });
    // A dropped certificate gives the same `{ error: null }` as a saved one, so only the empty
    // `saved` list tells them apart.
    await expect(store.dispatch(downloadCertificate(3))).resolves.toEqual({ error: null });
    expect(saver.saved).toEqual([]);
  });
});
