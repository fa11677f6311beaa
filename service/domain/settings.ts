import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface Setting {
  name: string;
  value: unknown;
}

/** Base URLs are stored with this placeholder so one database serves whatever host and port it runs on. */
export const ORIGIN_PLACEHOLDER = '{origin}';

export async function listSettings(db: Db, origin: string): Promise<Setting[]> {
  const rows = await db
    .selectFrom('settings')
    .select(['name', 'value_json'])
    .orderBy('position')
    .orderBy('name')
    .execute();
  return rows.map((row) => {
    const value = JSON.parse(row.value_json) as unknown;
    return { name: row.name, value: typeof value === 'string' ? value.split(ORIGIN_PLACEHOLDER).join(origin) : value };
  });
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

const RULE_SETTINGS = ['maximum_team_members', 'cme_threshold', 'options_cme_lockout'] as const;
type RuleName = (typeof RULE_SETTINGS)[number];

/** The rules' stored values (JSON texts) as columns of another statement, so that they come with its reply. */
export const ruleColumns = () => RULE_SETTINGS.map(ruleColumn);

/** One rule's stored value as a column of another statement. */
export const ruleColumn = <N extends RuleName>(name: N) =>
  sql<string | null>`(select value_json from settings where lower(name) = ${name} limit 1)`.as(name);

/** The rules from their stored values, as `ruleColumns` reads them. */
export function rulesOf(stored: Partial<Record<RuleName, string | null>>): Rules {
  const raw = (name: RuleName) => {
    const value = stored[name];
    return value === null || value === undefined ? undefined : (JSON.parse(value) as unknown);
  };
  const threshold = wholeNumber(raw('cme_threshold'));
  return {
    maxTeamMembers: wholeNumber(raw('maximum_team_members')) ?? 0,
    cmeThreshold: threshold !== undefined && threshold > 0 ? threshold : undefined,
    cmeLockout: wholeNumber(raw('options_cme_lockout')) ?? 5,
  };
}

export async function readRules(db: Db): Promise<Rules> {
  const rows = await db
    .selectFrom('settings')
    .select([sql<RuleName>`lower(name)`.as('name'), 'value_json'])
    .where(sql`lower(name)`, 'in', RULE_SETTINGS)
    .execute();
  const stored: Partial<Record<RuleName, string>> = {};
  // Of names that differ only in case, the first one read counts.
  for (const row of rows) stored[row.name] ??= row.value_json;
  return rulesOf(stored);
}
