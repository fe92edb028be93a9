import { inject, onMounted, reactive, type InjectionKey } from 'vue';
import { afterPaint } from './afterPaint';
import type { AppContext } from '../app/ports';
import type { Build, Lifecycle } from '../app/navigation';

export const CTX: InjectionKey<AppContext> = Symbol('ctx');
export const BUILD: InjectionKey<Build> = Symbol('build');

export function useCtx(): AppContext {
  const ctx = inject(CTX);
  if (!ctx) throw new Error('app context missing');
  return ctx;
}

export function useBuild(): Build {
  const build = inject(BUILD);
  if (!build) throw new Error('screen build missing');
  return build;
}

// One controller per built screen; the navigation drives its lifecycle once the view is on the page and painted,
// so that a screen's first frame waits for none of its data work (it shows the controller as constructed).
export function useScreen<T extends Lifecycle>(factory: (ctx: AppContext, build: Build) => T): T {
  const ctx = useCtx();
  const build = useBuild();
  const ctrl = reactive(factory(ctx, build)) as T;
  onMounted(() => afterPaint(() => ctx.nav.attach(build.id, ctrl)));
  return ctrl;
}
