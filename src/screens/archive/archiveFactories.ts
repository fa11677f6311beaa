import type { Topic } from './Topic';

/** A topic record with answer counts, for archive and profile tests. */
export function makeTopic(overrides: Partial<Topic> = {}): Topic {
  return {
    topicID: 1,
    name: 'Epilepsy',
    userCorrect: 1,
    userIncorrect: 1,
    totalCorrect: 3,
    totalIncorrect: 1,
    ...overrides,
  };
}
