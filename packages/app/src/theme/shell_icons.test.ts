/*
 * Compares each export of shell_icons.ts with the ionicons export of the same name, character for
 * character.
 */
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import * as shellIcons from './shell_icons.ts';

const library: Record<string, string> = ionicons;

describe('the shell icons', () => {
  it.each(Object.entries(shellIcons))("%s is ionicons' own", (name, svg) => {
    expect(svg).toBe(library[name]);
  });
});
