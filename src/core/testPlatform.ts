import { installPlatform, type Platform } from '../platform/platform';
import { createMemoryPlatform } from '../platform/memoryPlatform';

/** Installs the memory platform for a test, with some services replaced. */
export function installTestPlatform(overrides: Partial<Platform> = {}): Platform {
  const built = createMemoryPlatform(overrides) as Platform;
  installPlatform(built);
  return built;
}
