import path from 'node:path';

import Database from 'better-sqlite3';

import type { WorkerService } from './service';

// The service sends a question's answer key only once the member has answered it, so a test that must
// answer correctly reads the key where the service keeps it: the database of this worker's service.
export function correctAnswerIndexOf(service: WorkerService, questionID: number): number {
  const dataFile = () => path.join(service.dataDir, 'service.sqlite');
  const db = new Database(dataFile(), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        'SELECT b.correct_index AS n FROM occurrences o JOIN bank_questions b ON b.id = o.bank_question_id WHERE o.id = ?',
      )
      .get(questionID) as { n: number } | undefined;
    if (!row) throw new Error(`no question ${questionID} in ${dataFile()}`);
    return row.n;
  } finally {
    db.close();
  }
}
