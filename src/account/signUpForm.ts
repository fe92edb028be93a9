import { isEmail, type LoginForm } from './loginForm';

export type SignUpField = 'first_name' | 'last_name' | 'birth_date' | 'email' | 'phone';
export const SIGN_UP_FIELDS: readonly SignUpField[] = ['first_name', 'last_name', 'birth_date', 'email', 'phone'];

export type Problem = 'empty' | 'invalid' | null;

// What the user has done with the form, for marking fields in error.
export interface Marks {
  changed: Partial<Record<SignUpField, boolean>>;
  left: Partial<Record<SignUpField, boolean>>;
  submitted: boolean;
}

export function newMarks(): Marks {
  return { changed: {}, left: {}, submitted: false };
}

const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

// The rule each field breaks; `day` is the date field's text, since an impossible day leaves `birth_date` unset.
export function problemOf(field: SignUpField, form: LoginForm, day: string): Problem {
  switch (field) {
    case 'first_name':
    case 'last_name':
      return blank(form[field]) ? 'empty' : null;
    case 'birth_date':
      if (blank(day)) return 'empty';
      return form.birth_date === undefined ? 'invalid' : null;
    case 'email':
      if (blank(form.email)) return 'empty';
      return isEmail(form.email) ? null : 'invalid';
    case 'phone':
      if (blank(form.phone)) return 'empty';
      return typeof form.phone === 'number' || /^\d+$/.test(String(form.phone)) ? null : 'invalid';
  }
}

export function isMarked(field: SignUpField, problem: Problem, marks: Marks): boolean {
  if (problem === null) return false;
  // The address also shows in the login field, so a malformed one is marked before it is touched here.
  if (field === 'email' && problem === 'invalid') return true;
  if (marks.changed[field]) return true;
  return problem === 'empty' && (marks.left[field] === true || marks.submitted);
}

export function hasProblems(form: LoginForm, day: string): boolean {
  return SIGN_UP_FIELDS.some((f) => problemOf(f, form, day) !== null);
}
