/** Identifiers are only compared, turned into text and sent back, so either form is accepted. */
export type Identifier = number | string;

export interface Specialty {
  specialtyID: Identifier;
  name: string;
}
