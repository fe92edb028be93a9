/*
 * Checks the profile form from opening to saving. A saved user is first turned into an edit
 * record, then typed numbers and phones are turned into the values that go out, and finally the
 * field rules decide whether the form is valid, which rows are marked and what hint they show. The
 * tables share one saved user and override only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { buildEditRecord, fieldHint, fieldInError, formValid, leadingNumber, numberOf, phoneOf } from './profileForm';

const USER = {
  id: 7,
  name: 'Ana Ribeiro',
  email: 'cliente@telvora.pt',
  phone: '912345678',
  address: 'Rua Nova, 12, 3Esq',
  street: 'Rua Nova',
  number: '12',
  door: '3Esq',
  postalCode: '4700-329',
  locality: 'Braga',
  accepts_communications: '1',
  token: 'tk',
};

describe('edit record', () => {
  it('takes the listed fields, phone and number read as whole numbers, the consent flag as it came', () => {
    // The user's id and token are missing here on purpose: toEqual fails on an extra key with a
    // value, so neither may slip into the edit record.
    expect(buildEditRecord(USER)).toEqual({
      name: 'Ana Ribeiro',
      email: 'cliente@telvora.pt',
      phone: 912345678,
      address: 'Rua Nova, 12, 3Esq',
      street: 'Rua Nova',
      door: '3Esq',
      number: 12,
      postalCode: '4700-329',
      locality: 'Braga',
      accepts_communications: '1',
    });
  });

  // For '3 Esq' with door '1º', the leading digits give 3, the trimmed remainder 'Esq' goes in
  // front of the saved door, and the two are joined as 'Esq, 1º'.
  it.each([
    ['12', '', 12, ''],
    // Letters after the digits move to the door, so none is lost.
    ['3Esq', '', 3, 'Esq'],
    ['3 Esq', '1º', 3, 'Esq, 1º'],
    ['', '', '', ''],
    // A door saved without a number is kept as the door.
    ['A', '', '', 'A'],
    ['A', 'B', '', 'A, B'],
  ])('number %j and door %j edit as %j and %j', (number, door, editNumber, editDoor) => {
    const edit = buildEditRecord({ ...USER, number, door });
    expect([edit.number, edit.door]).toEqual([editNumber, editDoor]);
  });

  // On its own the reader stops at the first character that is not a digit, so '912 345' gives
  // 912. A leading plus sign means there are no leading digits at all, hence the empty text.
  it.each([
    ['912 345', 912],
    [912345678, 912345678],
    ['+351 912', ''],
  ])('phone %j edits as %j', (phone, shown) => {
    expect(leadingNumber(phone)).toBe(shown);
  });

  it.each([
    ['912345678', 912345678],
    // Blanks between the digits of a saved phone are dropped, not the digits after them.
    ['912 345 678', 912345678],
    [912345678, 912345678],
    ['+351 912 345 678', ''],
  ])('a saved phone %j opens as %j', (phone, shown) => {
    expect(buildEditRecord({ ...USER, phone }).phone).toBe(shown);
  });
});

describe('number fields at saving', () => {
  // Twenty digits exceed the largest safe integer, so that text stays a string instead of being
  // rounded.
  it.each([
    ['912345678', 912345678],
    ['', ''],
    ['35191234567890123456', '35191234567890123456'],
    [12, 12],
  ])('%j goes out as %j', (typed, sent) => {
    expect(numberOf(typed)).toBe(sent);
  });

  // Blanks are dropped only when the result becomes a number; text with a letter or too many
  // digits is returned exactly as typed.
  it.each([
    ['912345678', 912345678],
    [' 912 345 678 ', 912345678],
    [912345678, 912345678],
    ['351912345678901234567', '351912345678901234567'],
    ['91a345678', '91a345678'],
  ])('phone %j goes out as %j', (typed, sent) => {
    expect(phoneOf(typed)).toBe(sent);
  });
});

describe('form rules', () => {
  // Valid as it stands, so a row that comes out invalid owes it to its own change. Each row
  // spreads it into a new object and leaves it untouched.
  const edit = buildEditRecord(USER);

  it.each([
    [{}, true],
    [{ name: '  ' }, false],
    [{ phone: '' }, false],
    [{ phone: '91a' }, false],
    [{ postalCode: '4700-32' }, false],
    [{ postalCode: '4700329' }, false],
    [{ email: '' }, true],
  ])('%j gives a valid form: %s', (change, valid) => {
    expect(formValid({ ...edit, ...change })).toBe(valid);
  });

  // Nine digits at least, as a Portuguese number has; blanks between them are dropped, as the checkout's
  // MB Way number drops them.
  it.each([
    ['91234567', false],
    ['912345678', true],
    [912345678, true],
    [91234567, false],
    [' 912 345 678 ', true],
    ['00351912345678', true],
    ['9123 4567', false],
    ['91234567a', false],
    ['912-345-678', false],
  ])('phone %j is accepted: %s', (phone, valid) => {
    expect(formValid({ ...edit, phone })).toBe(valid);
  });

  // An empty value is marked once the field is left or the form submitted. A short one such as
  // '91234567' is marked only after a change or a submit, so leaving a saved short phone alone
  // does not flag it. A valid value stays unmarked whatever the state.
  it.each([
    ['', { changed: true, left: true }, false, true],
    ['91234567', { changed: true, left: false }, false, true],
    ['91234567', { changed: false, left: true }, false, false],
    ['91234567', { changed: false, left: false }, true, true],
    ['912345678', { changed: true, left: true }, true, false],
  ])('phone %j with %j, submitted %s, is marked: %s', (value, state, submitted, marked) => {
    expect(fieldInError('phone', value, state, submitted)).toBe(marked);
  });

  // Only the phone has two hints, one for an empty field and one for too few digits; the other
  // fields answer the same for any value.
  it.each([
    ['phone', '', 'Indique um número de telefone.'],
    ['phone', '91234567', 'Indique um número de telefone com pelo menos 9 algarismos.'],
    ['name', '', 'Indique o nome.'],
    ['email', 'x', 'O email não é válido.'],
    ['postalCode', '4700', 'Indique o código postal (0000-000).'],
  ] as const)('%s %j in error says %j', (field, value, hint) => {
    expect(fieldHint(field, value)).toBe(hint);
  });

  // The same marking rule with a pattern instead of a digit count: '4700-3' is flagged while being
  // typed, but not when it was merely loaded.
  it.each([
    ['', { changed: false, left: false }, false, false],
    ['', { changed: false, left: true }, false, true],
    ['', { changed: false, left: false }, true, true],
    ['4700-3', { changed: true, left: false }, false, true],
    ['4700-3', { changed: false, left: false }, false, false],
    ['4700-329', { changed: true, left: true }, true, false],
  ])('postal code %j with %j, submitted %s, is marked: %s', (value, state, submitted, marked) => {
    expect(fieldInError('postalCode', value, state, submitted)).toBe(marked);
  });
});
