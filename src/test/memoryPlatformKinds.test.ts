// @vitest-environment node
import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { PlatformSlot } from '../platform/slot';
import { installMemoryPlatforms } from './memoryPlatforms';
import { MEMORY_PLATFORM_KINDS } from './memoryPlatformKinds';

const platformDir = join(__dirname, '../platform');

describe('the in-memory platform kinds', () => {
  it('name every platform folder with an in-memory implementation', () => {
    const folders = readdirSync(platformDir).filter((name) =>
      existsSync(join(platformDir, name, 'memory.ts')),
    );
    // Both lists are sorted, so the table's own order does not matter, while a missing, extra or
    // repeated row makes them differ.
    expect(MEMORY_PLATFORM_KINDS.map(([folder]) => folder).sort()).toEqual(folders.sort());
  });

  it.each(MEMORY_PLATFORM_KINDS)(
    '%s: the set-up gives its slot the in-memory default, as installing them all does',
    async (folder, slot, memory) => {
      const index = (await import(`../platform/${folder}/index.ts`)) as Record<string, PlatformSlot<unknown>>;
      const implementations = (await import(`../platform/${folder}/memory.ts`)) as Record<string, unknown>;
      const Implementation = implementations[memory] as abstract new () => unknown;
      // This check runs before installMemoryPlatforms is called, so the default it finds comes
      // from the mock in setup.ts, which registers it as the index module loads. The class is
      // looked up by its export name, as that mock does.
      expect(index[slot]!.get()).toBeInstanceOf(Implementation);
      installMemoryPlatforms();
      expect(index[slot]!.get()).toBeInstanceOf(Implementation);
    },
  );
});
