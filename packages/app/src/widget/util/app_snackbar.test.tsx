// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { displaySnackBar, SnackBarHost } from './app_snackbar.tsx';

// Real timers come back here rather than at the end of the test, so a failed expectation cannot
// leave the fake clock on for the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the snack bar', () => {
  it('speaks through one polite live region that is there before, between and after its messages', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');

    // The repeated message matters: it gets a new id and therefore a new bar element, yet the
    // region must remain the same DOM node, which `toBe` checks by identity.
    for (const message of ['Login to your account', 'Select TimeSlot !!', 'Select TimeSlot !!']) {
      act(() => displaySnackBar(message));
      expect(screen.getByRole('status')).toBe(region);
      expect(region.textContent).toBe(message);
    }
    // Equals the time a bar is shown. The fake clock stood still during the loop, so this runs out
    // the last bar's timer; `act` lets React draw the change before the checks.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('');
  });
});
