import type { TarnovaRepository } from '../repository/TarnovaRepository';

/**
 * The repository as a state holder made before the data layer's module has loaded gets it (the
 * sign-in form's, whose holder only keeps it until SIGN IN): a method called before then waits
 * for the module, then runs on the repository. No holder reads a plain property of it before then;
 * a name read then that turns out not to be a method fails when it is called, and a write fails.
 */
export function laterRepository(
  current: () => TarnovaRepository | undefined,
  load: () => Promise<TarnovaRepository>,
): TarnovaRepository {
  return new Proxy({} as TarnovaRepository, {
    get(_target, name) {
      const repository = current();
      if (repository) {
        const value: unknown = Reflect.get(repository, name);
        // A method is bound to the repository; a function kept in a field is handed out as it is.
        return typeof value === 'function' && !Object.hasOwn(repository, name)
          ? (value as (...args: unknown[]) => unknown).bind(repository)
          : value;
      }
      // Not a promise itself: awaiting it must not call a method.
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const repository = await load();
        const method: unknown = Reflect.get(repository, name);
        if (typeof method !== 'function') throw new TypeError(`The repository has no method ${name}`);
        return (method as (...args: unknown[]) => unknown).apply(repository, args);
      };
    },
    set(_target, name, value) {
      const repository = current();
      if (!repository) throw new Error('The data layer has not loaded yet');
      return Reflect.set(repository, name, value);
    },
  });
}
