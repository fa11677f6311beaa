import { calculatePercentage } from '../archive/calculatePercentage';
import type { Topic } from '../archive/Topic';

export interface RankedTopic {
  topic: Topic;
  userPercent: number;
}

export function mapTopic(topic: Topic): RankedTopic {
  return { topic, userPercent: calculatePercentage(topic.userCorrect, topic.userCorrect + topic.userIncorrect) };
}

const isAnswered = (topic: Topic) => topic.userCorrect + topic.userIncorrect > 0;

// Array.prototype.sort is stable, so topics of one whole-percent rate keep their list order.
function select(topics: readonly Topic[], count: number, order: (a: RankedTopic, b: RankedTopic) => number) {
  return topics
    .filter(isAnswered)
    .map(mapTopic)
    .sort(order)
    .slice(0, Math.max(0, count))
    .map((ranked) => ranked.topic);
}

/** The member's best answered topics, at most `count`. */
export const getHighestCorrectAnswers = (topics: readonly Topic[], count: number): Topic[] =>
  select(topics, count, (a, b) => b.userPercent - a.userPercent);

/** The member's weakest answered topics, at most `count`; may share topics with the best. */
export const getLowestCorrectAnswers = (topics: readonly Topic[], count: number): Topic[] =>
  select(topics, count, (a, b) => a.userPercent - b.userPercent);
