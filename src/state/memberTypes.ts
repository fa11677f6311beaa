export interface MemberType {
  code: string;
  questionTrack: 'physician' | 'student';
  chatEnabled: boolean;
}

export const MEMBER_TYPES: readonly MemberType[] = [
  { code: 'NEUR', questionTrack: 'physician', chatEnabled: true },
  { code: 'JUNR', questionTrack: 'physician', chatEnabled: false },
  { code: 'INTN', questionTrack: 'physician', chatEnabled: false },
  { code: 'STUD', questionTrack: 'student', chatEnabled: true },
  { code: 'STAF', questionTrack: 'physician', chatEnabled: false },
  { code: 'ADPP', questionTrack: 'physician', chatEnabled: true },
  { code: 'SENR', questionTrack: 'physician', chatEnabled: false },
  { code: 'BUSM', questionTrack: 'physician', chatEnabled: false },
  { code: 'RESR', questionTrack: 'physician', chatEnabled: false },
  { code: 'PHYA', questionTrack: 'physician', chatEnabled: false },
  { code: 'HONR', questionTrack: 'physician', chatEnabled: false },
];

export const STAFF_MEMBER_TYPE = 'STAF';
const STUDENT_MEMBER_TYPE = 'STUD';
const NON_MEMBER_MEMBER_TYPE = 'NMBR';

type Code = string | null | undefined;
const row = (code: Code) => (code ? MEMBER_TYPES.find((type) => type.code === code) : undefined);

export const isStudentMemberTypeCode = (code: Code) => code === STUDENT_MEMBER_TYPE;
export const isStaffMemberTypeCode = (code: Code) => code === STAFF_MEMBER_TYPE;
export const isNonMemberMemberTypeCode = (code: Code) => code === NON_MEMBER_MEMBER_TYPE;
export const isValidMemberTypeCode = (code: Code) => row(code) !== undefined;
export const isOnStudentQuestionTrack = (code: Code) => row(code)?.questionTrack === 'student';
export const isAllowedToChat = (code: Code) => row(code)?.chatEnabled ?? false;
