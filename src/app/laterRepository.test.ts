import { describe, expect, it } from 'vitest';
import type { TarnovaRepository } from '../repository/TarnovaRepository';
import { laterRepository } from './laterRepository';

/** A stand-in with a method that needs its own `this`, and a plain property. */
class FakeRepository {
  calls: string[] = [];
  onSessionExpired: (() => void) | undefined;
  async getLogin(email: string, password: string) {
    this.calls.push(`${email}:${password}`);
    return { status: 101 };
  }
}

function setUp() {
  let loaded: FakeRepository | undefined;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  const repository = laterRepository(
    () => loaded as unknown as TarnovaRepository | undefined,
    async () => {
      loads++;
      await arrived;
      loaded ??= new FakeRepository();
      return loaded as unknown as TarnovaRepository;
    },
  );
  return { repository, release, fake: () => loaded, loads: () => loads };
}

describe('the repository before the data layer has loaded', () => {
  it('lets a method called early wait for the module, then run on the real repository', async () => {
    const { repository, release, fake } = setUp();
    const login = repository.getLogin('a@b.c', 'secret');
    expect(fake()).toBeUndefined();
    release();
    await expect(login).resolves.toEqual({ status: 101 });
    expect(fake()!.calls).toEqual(['a@b.c:secret']);
  });

  it('hands out the real members once the module is there, plain properties included', async () => {
    const { repository, release, fake, loads } = setUp();
    release();
    await repository.getLogin('x', 'y');
    const expiry = () => {};
    repository.onSessionExpired = expiry;
    expect(fake()!.onSessionExpired).toBe(expiry);
    expect(repository.onSessionExpired).toBe(expiry);
    await repository.getLogin('p', 'q');
    expect(fake()!.calls).toEqual(['x:y', 'p:q']);
    expect(loads()).toBe(1);
  });

  it('is not taken for a promise, and refuses a write or a missing method before the module', async () => {
    const { repository, release } = setUp();
    // Awaiting it must neither wait for the module nor call anything.
    await expect(Promise.resolve(repository)).resolves.toBe(repository);
    expect(() => {
      repository.onSessionExpired = () => {};
    }).toThrow('has not loaded yet');
    const missing = (repository as unknown as { noSuchMethod(): Promise<void> }).noSuchMethod();
    release();
    await expect(missing).rejects.toThrow('no method noSuchMethod');
  });
});
