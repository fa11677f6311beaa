/** A topic with the member's and everyone's answer counts, as the topics endpoint sends it. */
export interface Topic {
  topicID: number | string;
  name: string;
  userCorrect: number;
  userIncorrect: number;
  totalCorrect: number;
  totalIncorrect: number;
}
