/**
 * A Capacitor plugin answers every property name with a method, `ngOnDestroy` included, so an
 * injector that holds it would call that method on a native bridge that has none. This view hides it.
 */
export function injectablePlugin<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, property) => (property === 'ngOnDestroy' ? undefined : Reflect.get(target, property)),
  });
}
