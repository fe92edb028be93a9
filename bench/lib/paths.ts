import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const appDist = resolve(repoRoot, 'dist');
// The bench measures a private copy of dist/: other builds of dist/ may land while it runs.
export const appSnapshot = resolve(repoRoot, 'bench/dist/app');
export const bareDist = resolve(repoRoot, 'bench/dist/bare');
export const bareConfig = resolve(repoRoot, 'bench/bare/vite.config.ts');
// The bare page that swaps in screens, the yardstick for the app's screen openings.
export const openingsDist = resolve(repoRoot, 'bench/dist/openings');
export const openingsConfig = resolve(repoRoot, 'bench/bare/openings/vite.config.ts');
