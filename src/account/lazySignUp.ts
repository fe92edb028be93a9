import { lazyPart } from '../kit/lazyPart';

// The sign-up sheet, which no first screen shows: its own chunk, fetched at its first opening.
export const loadSignUpSheet = () => import('./SignUpSheet.vue');
export const SignUpSheet = lazyPart(loadSignUpSheet);
