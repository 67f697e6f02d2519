// The sign-in screen as the two sign-in steps see it: what its fields hold, the step it shows, and
// mocks that record its redraws and its closing.
import type { SignInTarget } from '../service/account';

export type RecordingSignInTarget = SignInTarget & { markChanged: jest.Mock; close: jest.Mock };

export function signInTarget(email: string, password: string, { smsStep = false } = {}): RecordingSignInTarget {
  return {
    emailController: { text: email },
    passwordController: { text: password },
    smsStep,
    auth1Reply: {},
    markChanged: jest.fn(),
    close: jest.fn(),
  };
}
