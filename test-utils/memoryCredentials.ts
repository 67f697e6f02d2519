// The phone's secure store is native: tests take an in-memory one in its place, as the browser build
// has, whose calls they can read. Used from a module mock's factory:
//   jest.mock('../../core/credentials', () =>
//     jest.requireActual<typeof import('../../test-utils/memoryCredentials')>('../../test-utils/memoryCredentials')
//       .memoryCredentials(),
//   );
import type { CredentialStore } from '../core/platform/credentialsApi';

export function memoryCredentials(initial: string | null = null): { credentials: CredentialStore } {
  let stored = initial;
  return {
    credentials: {
      getPassword: jest.fn(async () => stored),
      setPassword: jest.fn(async (value: string) => {
        stored = value;
      }),
    },
  };
}
