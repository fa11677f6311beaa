import { sql } from 'kysely';
import { newCertificateCode } from '../../security/tokens';
import type { Migration } from './types';

/** Credits a claim granted before claims recorded their own: the profile has always shown two per claim. */
const CREDITS_BEFORE_RECORDING = 2;

// What a claim counted, recorded when it is made: the member's day it was made on, the credits it granted,
// a verification code for its certificate, and the correct answers it used up. Claims made before this
// step keep their time and get a day, the credits and a code; what they counted was never recorded.
export const cmeRecord: Migration = async (db, { text }) => {
  await db.schema
    .alterTable('cme_claims')
    .addColumn('day', text, (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('cme_claims')
    .addColumn('credits', 'integer', (c) => c.notNull().defaultTo(CREDITS_BEFORE_RECORDING))
    .execute();
  await db.schema.alterTable('cme_claims').addColumn('code', text).execute();
  // Set by the society when it withdraws a certificate; its code then verifies as no certificate at all.
  await db.schema.alterTable('cme_claims').addColumn('revoked_at', text).execute();
  await db
    .updateTable('cme_claims')
    .set({ day: sql`substr(claimed_at, 1, 10)` })
    .execute();
  const earlier = await db.selectFrom('cme_claims').select('id').execute();
  for (const { id } of earlier)
    await db.updateTable('cme_claims').set({ code: newCertificateCode() }).where('id', '=', id).execute();
  await db.schema.createIndex('cme_claims_by_code').unique().on('cme_claims').column('code').execute();
  await db.schema.createIndex('cme_claims_by_user').on('cme_claims').columns(['user_id', 'claimed_at']).execute();

  // An answer is counted by one claim at most, whatever instances race to claim: the unique key holds it.
  await db.schema
    .createTable('cme_claim_answers')
    .addColumn('claim_id', 'integer', (c) => c.notNull().references('cme_claims.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('occurrence_id', 'integer', (c) => c.notNull().references('occurrences.id'))
    .addPrimaryKeyConstraint('cme_claim_answers_pk', ['claim_id', 'occurrence_id'])
    .addUniqueConstraint('cme_claim_answers_once', ['user_id', 'occurrence_id'])
    .execute();
};
