/*
 * Checks how a sign-in request made before the welcome flow exists reaches the flow once
 * `setWelcome` puts it in place. The placeholder flow just remembers the request, and `setWelcome`
 * forgets it before replaying it with `true`.
 */
import { describe, expect, it, vi } from 'vitest';
import { testShell } from './__fixtures__/shell.js';
import type { WelcomeFlow } from './shell.js';

const flow = (): WelcomeFlow => ({
  showWelcome: vi.fn(),
  redrawAccount: vi.fn(),
  onDone: vi.fn(),
  signIn: vi.fn(),
  gameChanged: vi.fn(),
  accountChanged: vi.fn(),
});

describe('the welcome flow arriving after start', () => {
  it('carries out a sign-in asked for before it was there, once', () => {
    const { shell } = testShell();
    shell.welcome.signIn();
    const arrived = flow();
    shell.setWelcome(arrived);
    expect(shell.welcome).toBe(arrived);
    expect(arrived.signIn).toHaveBeenCalledExactlyOnceWith(true);
    // A second flow gets no call, because the kept request was spent on the first.
    const next = flow();
    shell.setWelcome(next);
    expect(next.signIn).not.toHaveBeenCalled();
  });

  it('opens nothing by itself when no sign-in was asked for', () => {
    const { shell } = testShell();
    const arrived = flow();
    shell.setWelcome(arrived);
    expect(arrived.signIn).not.toHaveBeenCalled();
  });
});
