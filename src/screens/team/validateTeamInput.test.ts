/*
 * Checks the team form's rules directly and then through the resolver that hands them to
 * react-hook-form. Both parts start from one valid set of values and spoil a field or two, so a
 * message can be traced to the changed field. Console output is replaced by a spy, which one test
 * also reads.
 */
import { teamFormResolver, validateTeamInput, type TeamFormValues } from './validateTeamInput';

/**
 * Zero and the empty bio are deliberate: neither may produce a message.
 */
const valid: TeamFormValues = { captainID: 0, name: 'Neuro Owls', affiliation: 'City Hospital', bio: '' };

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('validateTeamInput', () => {
  // '😀' is one character outside the Basic Multilingual Plane: two UTF-16 units.
  const lengthCases: [string, string, string | undefined][] = [
    ['empty', '', 'Too Short!'],
    ['one unit', 'a', 'Too Short!'],
    ['two units', 'ab', undefined],
    ['one emoji, two units', '😀', undefined],
    ['two spaces', '  ', undefined],
    ['one space', ' ', 'Too Short!'],
    ['fifty units', 'x'.repeat(50), undefined],
    ['fifty-one units', 'x'.repeat(51), 'Too Long!'],
    ['forty-nine units and an emoji', 'x'.repeat(49) + '😀', 'Too Long!'],
    ['twenty-five emoji', '😀'.repeat(25), undefined],
    ['spaces that pad to fifty-one', '  ' + 'x'.repeat(47) + '  ', 'Too Long!'],
  ];

  // Name and affiliation share the bounds of 2 to 50 units. An emoji counts as two, so 49 letters
  // and one emoji make 51 and fail, while 25 emoji make exactly 50 and pass. Padding counts as
  // well: 2 + 47 + 2 is 51.
  describe.each(['name', 'affiliation'] as const)('%s', (field) => {
    test.each(lengthCases)('%s', (_label, text, message) => {
      const result = validateTeamInput({ ...valid, [field]: text });
      // Compares the whole result, so an unexpected message for another field fails the case too.
      expect(result).toEqual(message === undefined ? {} : { [field]: message });
    });

    test.each([undefined, null, 12])('a value that is not text (%p) is refused', (value) => {
      expect(validateTeamInput({ ...valid, [field]: value })[field]).toEqual(expect.any(String));
    });
  });

  test.each([
    ['empty', ''],
    ['one letter', 'a'],
    ['very long', 'word '.repeat(2000)],
  ])('a bio of any length is valid: %s', (_label, bio) => {
    // The longest case is 5 × 2000 = 10,000 units, far beyond the limit of the other two fields.
    expect(validateTeamInput({ ...valid, bio })).toEqual({});
  });

  test('a bio that is not text is refused', () => {
    expect(validateTeamInput({ ...valid, bio: undefined }).bio).toEqual(expect.any(String));
  });

  test('every invalid field gets exactly one message, and other fields are not checked', () => {
    const result = validateTeamInput({ captainID: 'not checked', name: 'a', affiliation: 'y'.repeat(60), bio: 'ok' });
    expect(result).toEqual({ name: 'Too Short!', affiliation: 'Too Long!' });
  });

  test('logs the result only when it holds messages', () => {
    // The spy set up before each test; this only gives it its mock type.
    const info = jest.mocked(console.info);
    validateTeamInput(valid);
    expect(info).not.toHaveBeenCalled();
    validateTeamInput({ ...valid, name: 'a' });
    expect(info).toHaveBeenCalledWith('validateTeamInput errors={"name":"Too Short!"}');
  });
});

describe('teamFormResolver', () => {
  // The resolver takes only the values; these options just satisfy its signature.
  const options = { fields: {}, shouldUseNativeValidation: false };

  test('passes valid values through', async () => {
    expect(await teamFormResolver(valid, undefined, options)).toEqual({ values: valid, errors: {} });
  });

  test('hands the messages to the form, field by field', async () => {
    // On failure `values` is empty, even though the bio was valid.
    expect(await teamFormResolver({ ...valid, name: 'a', affiliation: '' }, undefined, options)).toEqual({
      values: {},
      errors: {
        name: { type: 'validate', message: 'Too Short!' },
        affiliation: { type: 'validate', message: 'Too Short!' },
      },
    });
  });
});
