import { shallowReactive } from 'vue';

// Our own small SVG icon set: the kit's icon font weighs more than the whole first screen may. The icons of the
// first screens and headers come with the app; the others arrive with the first screen that is not the login.
const paths = shallowReactive<Record<string, string>>({
  menu: 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z',
  back: 'M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z',
  'back-android': 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  close: 'M18.3 5.7 16.9 4.3 12 9.2 7.1 4.3 5.7 5.7 10.6 12l-4.9 4.9 1.4 1.4 4.9-4.9 4.9 4.9 1.4-1.4-4.9-4.9z',
  chevron: 'M9.4 4.6 8 6l6 6-6 6 1.4 1.4 7.4-7.4z',
  envelope:
    'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2.4V17h16V7.4l-8 5.3zM5.2 7 12 11.5 18.8 7z',
});

let more: Promise<void> | null = null;

// What the login does not draw: the other icons, and the kit's texts in our words (no kit component is on the
// login). Every lazy screen and part waits for it. Resolves once both are in; a failed fetch is asked again at the
// next call.
export function loadKitRest(): Promise<void> {
  more ??= Promise.all([import('./moreIcons'), import('./locale')]).then(
    ([m, texts]) => {
      Object.assign(paths, m.MORE_ICONS);
      texts.useOurTexts();
    },
    (err: unknown) => {
      more = null;
      throw err;
    },
  );
  return more;
}

export function iconPath(name: string): string {
  const d = paths[name];
  if (d !== undefined) return d;
  void loadKitRest().catch(() => undefined);
  return '';
}
