import { installPlatform, type Platform } from '../src/platform/platform';
import { createMemoryPlatform } from '../src/platform/memoryPlatform';

/** Installs the memory platform for a test, with some services replaced. */
export function installTestPlatform(overrides: Partial<Platform> = {}): Platform {
  const built = createMemoryPlatform(overrides) as Platform;
  installPlatform(built);
  return built;
}
