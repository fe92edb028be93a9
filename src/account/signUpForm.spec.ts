/*
 * Checks the sign-up form in two steps: which problem each field has, and whether that problem is
 * shown yet. The first group breaks one field at a time in a filled form, while the second passes
 * problems and marks in directly, without building a form.
 */
import { describe, expect, it } from 'vitest';
import { newLoginForm, type LoginForm } from './loginForm';
import { hasProblems, isMarked, newMarks, problemOf, type Marks, type SignUpField } from './signUpForm';

const filled: LoginForm = {
  ...newLoginForm(),
  first_name: 'Rui',
  last_name: 'Costa',
  birth_date: '1990-05-16T23:00:00.000Z',
  email: 'rui@exemplo.pt',
  phone: 912345678,
};
/**
 * The date field's text is passed apart from the form, because an empty day and an impossible one
 * both leave birth_date undefined and only the text tells them apart.
 */
const DAY = '1990-05-17';

describe('sign-up rules', () => {
  it('a filled form breaks none', () => {
    expect(hasProblems(filled, DAY)).toBe(false);
  });

  it.each([
    ['first_name', { first_name: undefined }, DAY, 'empty'],
    ['last_name', { last_name: '  ' }, DAY, 'empty'],
    ['birth_date', { birth_date: undefined }, '', 'empty'],
    ['birth_date', { birth_date: undefined }, '2023-02-30', 'invalid'],
    ['email', { email: '' }, DAY, 'empty'],
    ['email', { email: 'rui@exemplo' }, DAY, 'invalid'],
    ['phone', { phone: null }, DAY, 'empty'],
    ['phone', { phone: '' }, DAY, 'empty'],
    ['phone', { phone: '91-23' }, DAY, 'invalid'],
  ] as const)('%s in %j (day %j) is %s', (field, change, day, problem) => {
    // An explicit undefined in the change overrides the filled value when spread, so the field
    // really becomes unset.
    const form = { ...filled, ...change } as LoginForm;
    expect(problemOf(field, form, day)).toBe(problem);
    expect(hasProblems(form, day)).toBe(true);
  });
});

describe('marking fields in error', () => {
  // Merges only at the top level: a row that gives just `left` keeps an empty `changed` and an
  // unsubmitted form.
  const marks = (m: Partial<Marks>): Marks => ({ ...newMarks(), ...m });
  // Marks count per field, so leaving the email does not flag an empty phone, and without a
  // problem even a changed, submitted field stays unmarked.
  it.each<[SignUpField, 'empty' | 'invalid' | null, Marks, boolean]>([
    ['first_name', 'empty', newMarks(), false],
    ['first_name', 'empty', marks({ left: { first_name: true } }), true],
    ['first_name', 'empty', marks({ changed: { first_name: true } }), true],
    ['first_name', 'empty', marks({ submitted: true }), true],
    ['first_name', null, marks({ submitted: true, changed: { first_name: true } }), false],
    ['birth_date', 'invalid', newMarks(), false],
    ['birth_date', 'invalid', marks({ changed: { birth_date: true } }), true],
    ['phone', 'empty', marks({ left: { email: true } }), false],
    // An address typed on the login screen shows here too.
    ['email', 'invalid', newMarks(), true],
    ['email', 'empty', newMarks(), false],
  ])('%s with %s after %j: %s', (field, problem, m, marked) => {
    expect(isMarked(field, problem, m)).toBe(marked);
  });
});
