// Outside the page, the app bar's colour is written three times more: the browser's bar takes it
// from the theme colour of index.html (the installed web app's from its manifest while it starts),
// Android's status bar from the shell's theme. All follow colors.css.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = join(import.meta.dirname, '..', '..');
const RES = join(APP, 'android', 'app', 'src', 'main', 'res', 'values');
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');

const appBar = read(APP, 'src', 'theme', 'colors.css').match(/--app-bar:\s*(#[0-9a-f]{6})\s*;/i)?.[1];
const androidColour = (name: string) =>
  read(RES, 'colors.xml').match(new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`))?.[1];
/** The value of `item` in the theme `style` of styles.xml. */
const themeItem = (style: string, item: string) => {
  const body = read(RES, 'styles.xml').match(
    new RegExp(`<style name="${style}"[^>]*>([\\s\\S]*?)</style>`),
  )?.[1];
  return body?.match(new RegExp(`<item name="${item}">([^<]*)</item>`))?.[1];
};

describe('the system bars', () => {
  it('take the app bar colour, with dark icons over it on Android', () => {
    expect(appBar).toBeDefined();
    const meta = read(APP, 'index.html').match(/<meta name="theme-color" content="([^"]+)"/)?.[1];
    expect(meta?.toLowerCase()).toBe(appBar?.toLowerCase());
    const manifest = JSON.parse(read(APP, 'public', 'manifest.webmanifest'));
    expect(manifest.theme_color.toLowerCase()).toBe(appBar?.toLowerCase());
    // The theme the page runs under once the launch screen is gone.
    const status = themeItem('AppTheme.NoActionBar', 'android:statusBarColor');
    expect(status).toMatch(/^@color\//);
    expect(androidColour(status?.slice('@color/'.length) ?? '')?.toLowerCase()).toBe(appBar?.toLowerCase());
    expect(themeItem('AppTheme.NoActionBar', 'android:windowLightStatusBar')).toBe('true');
  });
});
