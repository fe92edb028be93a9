// The logo as the painted page carries it (inline), read once when the app's code loads, before the app takes
// the page over and removes it: the app's login then shows the same picture without fetching it.
const carried = typeof document === 'undefined' ? null : document.querySelector('#prepaint img')?.getAttribute('src');

export const pageLogo = (fallback: string): string => carried || fallback;
