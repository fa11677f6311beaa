import type { Db } from '../db/database';

export interface Setting {
  name: string;
  value: unknown;
}

/** Base URLs are stored with this placeholder so one database serves whatever host and port it runs on. */
export const ORIGIN_PLACEHOLDER = '{origin}';

export function listSettings(db: Db, origin: string): Setting[] {
  const rows = db.prepare('SELECT name, value_json FROM settings ORDER BY position, name').all() as {
    name: string;
    value_json: string;
  }[];
  return rows.map((row) => {
    const value = JSON.parse(row.value_json) as unknown;
    return { name: row.name, value: typeof value === 'string' ? value.split(ORIGIN_PLACEHOLDER).join(origin) : value };
  });
}

function raw(db: Db, name: string): unknown {
  const row = db.prepare('SELECT value_json FROM settings WHERE name = ? COLLATE NOCASE').get(name) as
    { value_json: string } | undefined;
  return row ? (JSON.parse(row.value_json) as unknown) : undefined;
}

function wholeNumber(value: unknown): number | undefined {
  const parsed =
    typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isFinite(parsed) ? parsed : undefined;
}

export interface Rules {
  maxTeamMembers: number;
  /** Points per CME claim; undefined disables claiming. */
  cmeThreshold: number | undefined;
  /** Multiple of the threshold at which answering stops until the member claims; 0 or less disables it. */
  cmeLockout: number;
}

export function readRules(db: Db): Rules {
  const threshold = wholeNumber(raw(db, 'cme_threshold'));
  return {
    maxTeamMembers: wholeNumber(raw(db, 'maximum_team_members')) ?? 0,
    cmeThreshold: threshold !== undefined && threshold > 0 ? threshold : undefined,
    cmeLockout: wholeNumber(raw(db, 'options_cme_lockout')) ?? 5,
  };
}
