/*
 * Checks the sign-in state without rendering: making it has no effects, start() sets up the bars
 * and the orientation and reads the remembered values, and ready resolves once those reads have
 * settled. Navigation and credentials are mocked, so closing and reading are observed as calls.
 */
import { closeScreen } from '../../app/navigation';
import { credentials } from '../../core/platform/credentials';
import { setPreferenceStore, type PreferenceStore } from '../../core/preferences';
import * as systemUi from '../../core/platform/systemUi';
import { LoginPageState } from './LoginPageState';

jest.mock('../../app/navigation', () => ({ closeScreen: jest.fn() }));
jest.mock('../../core/platform/credentials', () =>
  jest
    .requireActual<typeof import('../../test-utils/memoryCredentials')>('../../test-utils/memoryCredentials')
    .memoryCredentials('secret'),
);

describe('LoginPageState', () => {
  it('does nothing when made: the bars, the orientation and the remembered values wait for start()', async () => {
    const steps = [
      jest.spyOn(systemUi, 'setStatusBarBlackDark'),
      jest.spyOn(systemUi, 'lockPortrait'),
      jest.mocked(credentials.getPassword),
    ];
    // Earlier calls would spoil the counts, as the mocks are shared within the file.
    steps.forEach((step) => step.mockClear());
    const state = new LoginPageState();
    // Lets promise callbacks queued by the constructor run before the check that nothing happened.
    await Promise.resolve();
    steps.forEach((step) => expect(step).not.toHaveBeenCalled());
    state.start();
    await state.ready;
    steps.forEach((step) => expect(step).toHaveBeenCalledTimes(1));
    state.dispose();
  });

  it('reads that fail count as absent: the form starts empty and unremembered', async () => {
    const failing: PreferenceStore = {
      getString: async () => {
        throw new Error('store unavailable');
      },
      setString: async () => undefined,
      getBool: async () => {
        throw new Error('store unavailable');
      },
    };
    // Both getters reject, yet ready must still resolve.
    setPreferenceStore(failing);
    const state = new LoginPageState();
    const changed = jest.fn();
    state.subscribe(changed);
    state.start();
    await state.ready;
    expect(state.rememberLogin).toBe(false);
    expect(state.emailController.text).toBe('');
    expect(state.passwordController.text).toBe('');
    // One notification covers all the reads, so the form redraws once.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('closes the screen once, however many second steps succeed', () => {
    const state = new LoginPageState();
    state.close();
    // The second call must be ignored, or it could close the screen underneath.
    state.close();
    expect(closeScreen).toHaveBeenCalledTimes(1);
  });
});
