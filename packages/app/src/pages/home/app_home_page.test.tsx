// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';
import { Navigator } from '../../widget/nav/navigator.tsx';
import {
  AppHomePage,
  badgeLabel,
  type CartCountCallback,
  flagsAfterTap,
  type TabDef,
} from './app_home_page.tsx';

describe('flagsAfterTap', () => {
  // Starting from the splash's flags (true, true) and from (false, false).
  it.each([
    [
      '',
      '',
      { resolveLocation: true, useCurrentLocation: true },
      { resolveLocation: false, useCurrentLocation: true },
    ],
    [
      'Madhapur',
      '',
      { resolveLocation: false, useCurrentLocation: true },
      { resolveLocation: false, useCurrentLocation: true },
    ],
    [
      '',
      '7',
      { resolveLocation: true, useCurrentLocation: false },
      { resolveLocation: true, useCurrentLocation: false },
    ],
    [
      'Madhapur',
      '7',
      { resolveLocation: true, useCurrentLocation: false },
      { resolveLocation: true, useCurrentLocation: false },
    ],
  ])('area %j, address id %j', (area, addressId, fromSplash, fromNone) => {
    expect(flagsAfterTap({ resolveLocation: true, useCurrentLocation: true }, area, addressId)).toEqual(
      fromSplash,
    );
    expect(flagsAfterTap({ resolveLocation: false, useCurrentLocation: false }, area, addressId)).toEqual(
      fromNone,
    );
  });
});

describe('badgeLabel', () => {
  it.each([
    ['', undefined],
    ['3', '3'],
    ['0', '0'],
    ['12', '12'],
    ['2.0', '2'],
    ['many', '0'],
  ])('%j → %j', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });
});

// Tabs that show the flags they were created with, count their own mounts, and report a count.
const mounts: string[] = [];
function ProbeTab(props: { name: string; flags: string; onCartCount: CartCountCallback; count?: string }) {
  const [createdWith] = useState(props.flags);
  const [clicks, setClicks] = useState(0);
  useEffect(() => {
    mounts.push(props.name);
  }, [props.name]);
  return (
    <div>
      <p>
        {props.name} created with {createdWith}
      </p>
      <button type="button" onClick={() => setClicks((n) => n + 1)}>
        {props.name} clicked {clicks}
      </button>
      <button type="button" onClick={() => props.onCartCount(props.count ?? '')}>
        report {props.name}
      </button>
    </div>
  );
}
const probe = (label: string, count?: string): TabDef => ({
  label,
  icon: '',
  page: (f, onCartCount) => (
    <ProbeTab
      name={label}
      flags={`${f.resolveLocation}/${f.useCurrentLocation}`}
      onCartCount={onCartCount}
      count={count}
    />
  ),
});
const tabs = [probe('Home', '3'), probe('Categories'), probe('Offers'), probe('Cart'), probe('Account')];

const prefs = memoryPrefs();
beforeEach(() => {
  prefs.data.clear();
  resetPrefStore(prefs);
  mounts.length = 0;
});
afterEach(cleanup);

const shell = () =>
  render(<Navigator initial={<AppHomePage resolveLocation useCurrentLocation tabs={tabs} />} />);
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
};

describe('AppHomePage', () => {
  it('shows the five tabs with Home selected and only the Home page mounted', () => {
    shell();
    const bar = screen.getByRole('navigation', { name: 'Main' });
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Home',
      'Categories',
      'Offers',
      'Cart',
      'Account',
    ]);
    expect(screen.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBe('page');
    expect(mounts).toEqual(['Home']);
  });

  it('discards a tab that is left, except the categories tab, which keeps its state', async () => {
    shell();
    await tap('Categories');
    fireEvent.click(screen.getByText('Categories clicked 0'));
    await tap('Offers');
    await tap('Home');
    fireEvent.click(screen.getByText('Home clicked 0'));
    await tap('Offers');
    await tap('Home');
    // Home was created anew (its click count is gone); Categories was created once and kept.
    expect(screen.getByText('Home clicked 0')).toBeTruthy();
    await tap('Categories');
    expect(screen.getByText('Categories clicked 1')).toBeTruthy();
    expect(mounts.filter((m) => m === 'Categories')).toHaveLength(1);
    expect(mounts.filter((m) => m === 'Home')).toHaveLength(3);
  });

  it('builds the tapped tab with the flags from the saved area and address', async () => {
    shell();
    await tap('Offers');
    expect(screen.getByText('Offers created with true/true')).toBeTruthy();
    prefs.data.set('selectedArea', 'Madhapur');
    resetPrefStore(prefs);
    await tap('Home');
    expect(screen.getByText('Home created with false/true')).toBeTruthy();
    prefs.data.set('selectedAddressId', '12');
    resetPrefStore(prefs);
    await tap('Offers');
    expect(screen.getByText('Offers created with true/false')).toBeTruthy();
  });

  it('shows the reported cart count as the badge of "Cart" and removes it for ""', async () => {
    shell();
    const badge = () => screen.queryByLabelText(/in cart$/);
    expect(badge()).toBeNull();
    fireEvent.click(screen.getByText('report Home'));
    expect(badge()?.textContent).toBe('3');
    await tap('Offers');
    fireEvent.click(screen.getByText('report Offers'));
    expect(badge()).toBeNull();
  });
});
