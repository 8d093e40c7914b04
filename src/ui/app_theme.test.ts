/*
 * Builds real themes and style caches and compares them with literal values, so a changed colour,
 * size or font name fails here until the expectation changes too. The theme cases read the
 * finished MUI theme after createTheme has merged its defaults, not the options handed to it. The
 * cache case checks object identity and keys, and so relies on the module keeping its caches
 * between calls.
 */
import { describe, expect, it } from 'vitest';
import { buildShopTheme, emotionCacheFor } from './app_theme';

describe('buildShopTheme', () => {
  it.each([
    ['light', '#0D7A5F', '#E11D48', '#FFFFFF', '#F8FAFC', '#E2E8F0'],
    ['dark', '#10B981', '#F43F5E', '#111C2A', '#0B131E', '#1E293B'],
  ] as const)(
    '%s: primary, error, surface, scaffold and divider',
    (brightness, primary, error, surface, scaffold, divider) => {
      const { palette } = buildShopTheme(brightness, false);
      expect(palette.mode).toBe(brightness);
      expect([
        palette.primary.main,
        palette.error.main,
        palette.background.paper,
        palette.background.default,
        palette.divider,
      ]).toEqual([primary, error, surface, scaffold, divider]);
      // The same colours must arrive by two routes: MUI's standard palette slots and the app's own
      // palette.shop.
      expect([palette.shop.primary, palette.shop.outlineVariant]).toEqual([primary, divider]);
    },
  );

  it('English: left to right in Inter with tight headlines', () => {
    const theme = buildShopTheme('light', false);
    expect(theme.direction).toBe('ltr');
    expect(theme.typography.fontFamily).toBe('Inter, "Noto Sans Arabic", Inter, sans-serif');
    expect([theme.typography.headlineMedium.letterSpacing, theme.typography.headlineSmall.letterSpacing]).toEqual([
      '-0.9px',
      '-0.5px',
    ]);
  });

  it('Urdu: right to left in Noto Sans Arabic with no letter spacing on headlines', () => {
    const theme = buildShopTheme('dark', true);
    expect(theme.direction).toBe('rtl');
    expect(theme.typography.fontFamily).toBe('"Noto Sans Arabic", "Noto Sans Arabic", Inter, sans-serif');
    expect([theme.typography.headlineMedium.letterSpacing, theme.typography.headlineSmall.letterSpacing]).toEqual([
      0, 0,
    ]);
    // The dark onSurfaceVariant, which shows that the style's own colour replaces the onSurface
    // default.
    expect(theme.typography.bodySmall.color).toBe('#94A3B8');
  });

  it('type scale sizes and weights', () => {
    const t = buildShopTheme('light', false).typography;
    const scale = (
      ['headlineMedium', 'titleLarge', 'titleMedium', 'bodyLarge', 'bodySmall', 'labelLarge'] as const
    ).map((style) => [t[style].fontSize, t[style].fontWeight]);
    expect(scale).toEqual([
      ['1.75rem', 800],
      ['1.1875rem', 700],
      ['0.9375rem', 700],
      ['0.875rem', 400],
      ['0.71875rem', 400],
      ['0.78125rem', 700],
    ]);
  });
});

describe('emotionCacheFor', () => {
  it('gives one cache per direction, the right-to-left one with its own key', () => {
    // toBe compares identity, so a second cache with equal settings would fail.
    expect(emotionCacheFor('rtl')).toBe(emotionCacheFor('rtl'));
    expect([emotionCacheFor('ltr').key, emotionCacheFor('rtl').key]).toEqual(['mui', 'muirtl']);
  });
});
