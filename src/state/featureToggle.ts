/**
 * Feature toggles decide per member whether a feature (today: the base-URL override) is on.
 *
 * A toggle text is "on" or "off" (any letter case, surrounding spaces ignored) or a rollout percentage
 * "NN%" from 0 to 100. Whitelist and blacklist name member IDs, as a JSON array or as comma-separated
 * text. A blacklisted member is never active and a whitelisted one always; otherwise "on" is active,
 * "off" is not, and "NN%" is active when a stable hash of the member ID falls in the first NN of 100
 * buckets, so a member stays on the same side of a rollout from one launch to the next.
 */
export const FeatureToggleSetting = { On: 'on', Off: 'off' } as const;
export type FeatureToggleSetting = (typeof FeatureToggleSetting)[keyof typeof FeatureToggleSetting];

export type FeatureToggleValue = FeatureToggleSetting | { percent: number };

export function tryToGetToggleValue(raw: unknown): FeatureToggleValue | false {
  if (typeof raw !== 'string') return false;
  const text = raw.trim().toLowerCase();
  if (text === FeatureToggleSetting.On || text === FeatureToggleSetting.Off) return text;
  const rollout = /^(\d{1,3})\s*%$/.exec(text);
  if (rollout) {
    const percent = Number(rollout[1]);
    if (percent <= 100) return { percent };
  }
  return false;
}

export function parseMemberList(raw: unknown): string[] {
  let entries: unknown[] = [];
  if (Array.isArray(raw)) entries = raw;
  else if (typeof raw === 'number') entries = [raw];
  else if (typeof raw === 'string') {
    const text = raw.trim();
    if (text.startsWith('[')) {
      try {
        const parsed = JSON.parse(text);
        entries = Array.isArray(parsed) ? parsed : [];
      } catch {
        entries = [];
      }
    } else {
      entries = text.split(',');
    }
  }
  return entries
    .filter((entry) => typeof entry === 'string' || typeof entry === 'number')
    .map((entry) => String(entry).trim())
    .filter((entry) => entry !== '');
}

// FNV-1a: small, stable across platforms and launches.
export function rolloutBucket(memberID: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < memberID.length; i++) {
    hash ^= memberID.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % 100;
}

export interface FeatureToggleInput {
  value: unknown;
  toggle: FeatureToggleValue | false | null | undefined;
  blacklist?: unknown;
  whitelist?: unknown;
}

export function shouldFeatureActivate({ value, toggle, blacklist, whitelist }: FeatureToggleInput): boolean {
  if (!toggle) return false;
  const member = value === null || value === undefined ? '' : String(value).trim();
  if (member !== '' && parseMemberList(blacklist).includes(member)) return false;
  if (member !== '' && parseMemberList(whitelist).includes(member)) return true;
  if (toggle === FeatureToggleSetting.On) return true;
  if (toggle === FeatureToggleSetting.Off) return false;
  return member !== '' && rolloutBucket(member) < toggle.percent;
}
