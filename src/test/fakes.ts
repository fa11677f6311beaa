import type { Analytics } from '../platform/analytics.types';
import type { Clipboard } from '../platform/clipboard.types';
import type { CrashReporting } from '../platform/crashReporting.types';
import type { DeviceInfo } from '../platform/deviceInfo.types';
import type { FileSaver, FileToSave } from '../platform/fileSaver.types';
import type { DailyReminder, PushMessaging, PushPermissionStatus } from '../platform/pushMessaging.types';
import type { ReducedMotion } from '../platform/reducedMotion.types';
import type { Credentials, SecureStore } from '../platform/secureStore.types';
import type { SurveyHost, SurveyHostProps, SurveyResponse } from '../platform/surveyHost.types';
import type { KeyValueStorage } from '../state/persistence';

/** Secure store that keeps its entries in memory and lets a test look at them. */
export function createFakeSecureStore() {
  const entries: { credentials: Credentials | null; token: string | null } = { credentials: null, token: null };
  const store = {
    entries,
    getCredentials: async () => entries.credentials,
    setCredentials: async (credentials: Credentials) => {
      entries.credentials = { ...credentials };
    },
    clearCredentials: async () => {
      entries.credentials = null;
    },
    getToken: async () => entries.token,
    setToken: async (token: string) => {
      entries.token = token;
    },
    clearToken: async () => {
      entries.token = null;
    },
    reset() {
      entries.credentials = null;
      entries.token = null;
    },
  } satisfies SecureStore & Record<string, unknown>;
  return store;
}

export function createRecordingCrashReporting() {
  const records: { error: unknown; name: string }[] = [];
  return {
    records,
    recordError(error: unknown, name: string) {
      records.push({ error, name });
    },
  } satisfies CrashReporting & Record<string, unknown>;
}

export const fakeDeviceInfo = {
  appVersion: () => '1.0.0',
  buildNumber: () => '1',
  osName: () => 'ios',
  timeZone: () => 'America/Chicago',
} satisfies DeviceInfo;

export function createMemoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  } satisfies KeyValueStorage & Record<string, unknown>;
}

export function createRecordingAnalytics(): Analytics & {
  calls: (
    { kind: 'property'; name: string; value: string } | { kind: 'event'; name: string; params?: Record<string, string> }
  )[];
  failOn: null | ((name: string) => boolean);
} {
  const calls: (
    { kind: 'property'; name: string; value: string } | { kind: 'event'; name: string; params?: Record<string, string> }
  )[] = [];
  return {
    calls,
    failOn: null as null | ((name: string) => boolean),
    async setUserProperty(name: string, value: string) {
      if (this.failOn?.(name)) throw new Error(`analytics failed on ${name}`);
      calls.push({ kind: 'property', name, value });
    },
    async logEvent(name: string, params?: Record<string, string>) {
      if (this.failOn?.(name)) throw new Error(`analytics failed on ${name}`);
      calls.push({ kind: 'event', name, params });
    },
  };
}

/**
 * Survey host that shows nothing: it records which surveys were asked for, and `finish` plays the
 * member leaving the survey with a response.
 */
export function createRecordingSurveyHost() {
  const React = require('react') as typeof import('react');
  const shown: { code: string; args: unknown[] }[] = [];
  let onEnded: SurveyHostProps['onSurveyEnded'] | null = null;
  function SurveyHost({ ref, onSurveyEnded }: SurveyHostProps) {
    onEnded = onSurveyEnded;
    React.useImperativeHandle(ref, () => ({
      showSurvey: (code: string, ...args: unknown[]) => {
        shown.push({ code, args });
      },
    }));
    return null;
  }
  return {
    SurveyHost,
    shown,
    finish(response: SurveyResponse | null | undefined) {
      onEnded?.(response);
    },
    reset() {
      shown.length = 0;
      onEnded = null;
    },
  } satisfies SurveyHost & Record<string, unknown>;
}

/**
 * Push messaging that answers with `status` and records each request. Its reminders are kept as a device
 * keeps them: one per day, a day scheduled again replacing the one before; `calls` records each
 * schedule and cancel in order, and `open` plays the member tapping a reminder.
 */
export function createRecordingPushMessaging() {
  const listeners = new Set<() => void>();
  const fake: PushMessaging & {
    status: PushPermissionStatus;
    failWith: Error | null;
    requests: number;
    canScheduleReminders: boolean;
    scheduled: Map<string, DailyReminder>;
    calls: ('schedule' | 'cancel')[];
    open(): void;
    reset(): void;
  } = {
    status: -1,
    failWith: null,
    requests: 0,
    canScheduleReminders: true,
    scheduled: new Map(),
    calls: [],
    async requestPermission() {
      fake.requests += 1;
      if (fake.failWith) throw fake.failWith;
      return fake.status;
    },
    async hasPermission() {
      return fake.status === 1 || fake.status === 2;
    },
    async openSettings() {},
    async scheduleReminders(reminders) {
      fake.calls.push('schedule');
      for (const reminder of reminders) fake.scheduled.set(reminder.day, reminder);
    },
    async cancelReminders() {
      fake.calls.push('cancel');
      fake.scheduled.clear();
    },
    onReminderOpened(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open() {
      for (const listener of [...listeners]) listener();
    },
    reset() {
      fake.status = -1;
      fake.failWith = null;
      fake.requests = 0;
      fake.canScheduleReminders = true;
      fake.scheduled.clear();
      fake.calls.length = 0;
      listeners.clear();
    },
  };
  return fake;
}

/** Clipboard that keeps what was copied; `failWith` makes the next copies throw. */
export function createRecordingClipboard() {
  const fake: Clipboard & { copied: string[]; failWith: Error | null; reset(): void } = {
    copied: [],
    failWith: null,
    async setText(text: string) {
      if (fake.failWith) throw fake.failWith;
      fake.copied.push(text);
      return true;
    },
    reset() {
      fake.copied.length = 0;
      fake.failWith = null;
    },
  };
  return fake;
}

/** The system's reduced-motion setting, off until a test sets it. */
export function createSwitchableReducedMotion() {
  const listeners = new Set<() => void>();
  let reduced = false;
  return {
    isReduced: () => reduced,
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
      };
    },
    set(value: boolean) {
      reduced = value;
      listeners.forEach((listener) => listener());
    },
  } satisfies ReducedMotion & Record<string, unknown>;
}

/** File saver that keeps what it was handed; `failWith` makes the next saves throw. */
export function createRecordingFileSaver() {
  const fake: FileSaver & { saved: FileToSave[]; failWith: Error | null; reset(): void } = {
    saved: [],
    failWith: null,
    async save(file: FileToSave) {
      if (fake.failWith) throw fake.failWith;
      fake.saved.push(file);
    },
    reset() {
      fake.saved.length = 0;
      fake.failWith = null;
    },
  };
  return fake;
}
