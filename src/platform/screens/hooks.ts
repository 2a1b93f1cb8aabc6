// The screen hooks: component options that the screen host calls, merged across mixins like Vue's own hooks.
import type { App, ComponentPublicInstance } from 'vue';

export const SCREEN_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPageScroll',
  'onReachBottom',
] as const;

export type ScreenHookName = (typeof SCREEN_HOOKS)[number];

type Hook = (this: unknown, arg?: unknown) => unknown;

function asList(value: unknown): Hook[] {
  if (Array.isArray(value)) return value as Hook[];
  return typeof value === 'function' ? [value as Hook] : [];
}

/** Earlier sources (global mixins, then mixins) first, the component's own hook last; each function once. */
export function mergeHooks(to: unknown, from: unknown): Hook[] {
  return [...new Set([...asList(to), ...asList(from)])];
}

export function installScreenHooks(app: App): void {
  for (const name of SCREEN_HOOKS) app.config.optionMergeStrategies[name] = mergeHooks;
}

export function hasHook(vm: ComponentPublicInstance, name: ScreenHookName): boolean {
  return asList((vm.$options as Record<string, unknown>)[name]).length > 0;
}

function report(vm: ComponentPublicInstance, name: string, err: unknown): void {
  const handler = vm.$.appContext.config.errorHandler;
  if (handler) handler(err, vm, name);
  else console.error(`页面 ${name} 出错:`, err);
}

/** Runs every function of the hook; one that throws or rejects is reported and does not stop the others. */
export function callHook(vm: ComponentPublicInstance, name: ScreenHookName, arg?: unknown): void {
  for (const fn of asList((vm.$options as Record<string, unknown>)[name])) {
    try {
      const result = fn.call(vm, arg) as { then?: unknown } | undefined;
      if (result && typeof result.then === 'function') {
        (result as Promise<unknown>).then(undefined, (err: unknown) => report(vm, name, err));
      }
    } catch (err) {
      report(vm, name, err);
    }
  }
}
