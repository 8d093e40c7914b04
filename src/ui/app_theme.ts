// The app's whole look for one brightness and one language, and the style caches for each text direction.

import createCache, { type EmotionCache } from '@emotion/cache';
import { createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';

/**
 * The values are also MUI's palette modes, so buildShopTheme passes them to palette.mode without
 * translation.
 */
export type Brightness = 'light' | 'dark';
/**
 * The values double as MUI's theme direction, the HTML dir attribute and the keys of the cache map
 * below.
 */
export type TextDirection = 'ltr' | 'rtl';

/** The Material 3 colour roles the pages name, plus the app's fixed amber tones. */
export interface ShopColors {
  /**
   * Becomes MUI's primary.main, with onPrimary as its contrastText, so filled primary controls
   * take their text colour from the pair. Change the two together to keep labels readable.
   */
  readonly primary: string;
  readonly onPrimary: string;
  /**
   * Fills the pill behind the selected bottom navigation icon; onPrimaryContainer colours the icon
   * on top of it.
   */
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly inversePrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  /**
   * Becomes MUI's error.main, which toolkit fields and buttons in the error state use.
   */
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * Becomes background.paper and is also the explicit fill of cards, dialogs, bottom drawers and
   * the bottom navigation. The page behind them uses scaffold instead.
   */
  readonly surface: string;
  readonly surfaceContainerLowest: string;
  /**
   * Fills table header cells.
   */
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  /**
   * The default text colour: textStyles gives it to a style that names no other colour, and it is
   * MUI's text.primary.
   */
  readonly onSurface: string;
  /**
   * The quieter text colour, used for bodySmall, field placeholders, table headers and unselected
   * navigation tabs.
   */
  readonly onSurfaceVariant: string;
  readonly outline: string;
  /**
   * The line colour this theme uses for dividers, table rows, resting field borders and outlined
   * primary buttons. Those borders do not follow outline, so changing that role leaves them as
   * they are.
   */
  readonly outlineVariant: string;
  /**
   * Background of tooltips and snackbars, paired with onInverseSurface for their text. It runs
   * against the brightness: dark grey in the light theme, pale grey in the dark one.
   */
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly surfaceTint: string;
  readonly shadow: string;
  readonly scrim: string;
  /** The page background behind cards. */
  readonly scaffold: string;
  /** Amounts still owed. */
  readonly owed: string;
  /** Warning boxes of the money dialogs. */
  readonly moneyWarning: string;
}

/**
 * Keys of the record textStyles returns, so a name added here fails to compile until it has a
 * style there. The two module declarations below and the variantMapping in buildShopTheme are
 * separate lists and need the new name by hand; a variant without a mapping is rendered by MUI as
 * a span.
 */
type ShopTextStyle =
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

/**
 * Merges the app's additions into MUI's own theme types. This affects type checking only; the
 * values exist at run time because buildShopTheme passes them to createTheme.
 */
declare module '@mui/material/styles' {
  interface Palette {
    /**
     * Required here, so pages can read theme.palette.shop without a check. That holds for themes
     * from buildShopTheme, which sets it on every call; a theme made by a bare createTheme call
     * would compile and still have undefined here.
     */
    shop: ShopColors;
  }
  interface PaletteOptions {
    /**
     * Optional on the input side, so a createTheme call that leaves the roles out still compiles.
     */
    shop?: ShopColors;
  }
  // The reading side, where theme.typography.titleLarge and its siblings count as present. The
  // options interface below is the writing side, where they may be omitted.
  interface TypographyVariants {
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  // Lets the Typography component accept these names in its variant prop; the typography
  // interfaces above do not cover that.
  interface TypographyPropsVariantOverrides {
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
  }
}

// Roles the pages rely on are fixed; the rest (tertiary, error containers, inverse surface, high container)
// are the tones a Material 3 tonal-spot scheme gives the seed 0xFF0E8A5F.
const lightColors: ShopColors = {
  primary: '#0D7A5F',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E6F7F0',
  onPrimaryContainer: '#044030',
  inversePrimary: '#83D7B0',
  secondary: '#D97706',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FEF3C7',
  onSecondaryContainer: '#78350F',
  tertiary: '#3D6373',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#C1E8FB',
  onTertiaryContainer: '#001F29',
  error: '#E11D48',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#FFFFFF',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F1F5F9',
  surfaceContainer: '#E2E8F0',
  surfaceContainerHigh: '#E6E9E5',
  surfaceContainerHighest: '#CBD5E1',
  onSurface: '#0F172A',
  onSurfaceVariant: '#475569',
  outline: '#CBD5E1',
  outlineVariant: '#E2E8F0',
  inverseSurface: '#2D312F',
  onInverseSurface: '#EFF1EE',
  surfaceTint: 'transparent',
  shadow: '#000000',
  scrim: '#000000',
  scaffold: '#F8FAFC',
  owed: '#D99028',
  moneyWarning: '#B7791F',
};

/**
 * Shares the ShopColors type with the light set, so a role missing from either one is a compile
 * error. Raised areas get lighter here instead of darker: surface is #111C2A, surfaceContainerLow
 * #152233 and surfaceContainer #1A2B40, all above the darker scaffold. The owed and moneyWarning
 * ambers are the same in both sets.
 */
const darkColors: ShopColors = {
  primary: '#10B981',
  onPrimary: '#022C22',
  primaryContainer: '#064E3B',
  onPrimaryContainer: '#A7F3D0',
  inversePrimary: '#006C4C',
  secondary: '#FBBF24',
  onSecondary: '#451A03',
  secondaryContainer: '#451A03',
  onSecondaryContainer: '#FDE68A',
  tertiary: '#A5CCDF',
  onTertiary: '#073543',
  tertiaryContainer: '#244C5B',
  onTertiaryContainer: '#C1E8FB',
  error: '#F43F5E',
  onError: '#FFFFFF',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#111C2A',
  surfaceContainerLowest: '#090F18',
  surfaceContainerLow: '#152233',
  surfaceContainer: '#1A2B40',
  surfaceContainerHigh: '#262B29',
  surfaceContainerHighest: '#223650',
  onSurface: '#F8FAFC',
  onSurfaceVariant: '#94A3B8',
  outline: '#334155',
  outlineVariant: '#1E293B',
  inverseSurface: '#DFE4E0',
  onInverseSurface: '#2D312F',
  surfaceTint: 'transparent',
  shadow: '#000000',
  scrim: '#000000',
  scaffold: '#0B131E',
  owed: '#D99028',
  moneyWarning: '#B7791F',
};

/** The colour roles of one brightness. */
export function shopColors(brightness: Brightness): ShopColors {
  // Returns the shared constant itself, not a copy, so repeated calls give the same object and
  // callers must not modify it.
  return brightness === 'dark' ? darkColors : lightColors;
}

// The @font-face names of the self-hosted fonts (see fonts.ts).
const inter = 'Inter';
/**
 * The inner double quotes belong to the CSS value and keep the spaced name together as one family
 * in the joined list.
 */
const notoSansArabic = '"Noto Sans Arabic"';

/** The font stack: the language's font, then Noto Sans Arabic and Inter for characters it lacks. */
export function shopFontFamily(isUrdu: boolean): string {
  // The browser tries the names from left to right for each character. The chosen font therefore
  // appears twice, as in "Noto Sans Arabic", "Noto Sans Arabic", Inter, sans-serif for Urdu. The
  // repeat changes nothing on screen and saves a separate list per language, but the tests compare
  // the exact string.
  return [isUrdu ? notoSansArabic : inter, notoSansArabic, inter, 'sans-serif'].join(', ');
}

/**
 * Turns a design size in pixels into rem, so text grows with the user's browser font size. The
 * divisor assumes the usual root size of 16px: 28 gives 1.75rem and 11.5 gives 0.71875rem.
 */
function rem(px: number): string {
  return `${px / 16}rem`;
}

/**
 * Builds the type scale for one colour set. Sizes and weights are the same for both languages;
 * only the letter spacing of the two headlines differs. No font family is set here, since
 * buildShopTheme passes it to MUI separately.
 */
function textStyles(colors: ShopColors, isUrdu: boolean): Record<ShopTextStyle, CSSProperties> {
  // The extras are spread last, so they win over the defaults. That is how bodySmall swaps
  // onSurface for onSurfaceVariant.
  const style = (px: number, fontWeight: number, extra: CSSProperties = {}): CSSProperties => ({
    fontSize: rem(px),
    fontWeight,
    color: colors.onSurface,
    ...extra,
  });
  // Headlines are tightened for Latin text only. Arabic script joins its letters, and spacing
  // other than 0 would disturb the joins. labelLarge bypasses the helper because the helper would
  // always add a colour.
  return {
    headlineMedium: style(28, 800, { letterSpacing: isUrdu ? 0 : '-0.9px', lineHeight: 1.25 }),
    headlineSmall: style(23, 800, { letterSpacing: isUrdu ? 0 : '-0.5px', lineHeight: 1.3 }),
    titleLarge: style(19, 700, { lineHeight: 1.35 }),
    titleMedium: style(15, 700, { lineHeight: 1.4 }),
    titleSmall: style(13, 600, { lineHeight: 1.4 }),
    bodyLarge: style(14, 400, { lineHeight: 1.6 }),
    bodyMedium: style(13, 400, { lineHeight: 1.5 }),
    bodySmall: style(11.5, 400, { lineHeight: 1.5, color: colors.onSurfaceVariant }),
    // Button labels take their colour from the control.
    labelLarge: { fontSize: rem(12.5), fontWeight: 700, lineHeight: 1.4 },
  };
}

/**
 * The complete theme for one brightness and one language: colour roles, type scale and control shapes, and
 * right-to-left layout for Urdu. Pure; the root builds it on every store notification.
 */
export function buildShopTheme(brightness: Brightness, isUrdu: boolean): Theme {
  const c = shopColors(brightness);
  const dark = brightness === 'dark';
  // Used twice below: spread under the app's own names and assigned to MUI's. An h4 and a
  // headlineMedium thus share one definition, while body1 follows bodyMedium (13px), not
  // bodyLarge. body2 clears the muted colour of bodySmall, so toolkit text in that variant takes
  // its colour from its surroundings.
  const styles = textStyles(c, isUrdu);
  const fontFamily = shopFontFamily(isUrdu);
  // Dark fields are filled slightly lighter than the #111C2A surface so they stand out on cards
  // and dialogs. The value equals the dark surfaceContainerLow but is written out, so a change to
  // that role does not reach the fields.
  const fieldFill = dark ? '#152233' : c.surface;
  // Setting the theme direction does not mirror any CSS by itself. The tree also needs the cache
  // from emotionCacheFor for the same direction, and a matching dir attribute, which the modal and
  // popper defaults below supply for portals.
  const direction = isUrdu ? 'rtl' : 'ltr';

  // createTheme fills in what is not given, such as the other palette shades and breakpoints. In
  // the button overrides the order of variants matters, because later matches win: a small
  // contained button first gets 18px 20px padding and then 6px 12px, so the size entry must stay
  // last. The outlined primary entry likewise follows the general outlined one to replace the text
  // and border colours. Plain numbers such as borderRadius 12 are pixels, while text sizes go
  // through rem.
  return createTheme({
    direction,
    // MUI's own transitions stop when the platform asks for reduced motion.
    motion: { reducedMotion: 'system' },
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.scaffold, paper: c.surface },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.outlineVariant,
      shop: c,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily,
      ...styles,
      // MUI's own variants, mapped onto the scale so toolkit controls match the pages.
      h4: styles.headlineMedium,
      h5: styles.headlineSmall,
      h6: styles.titleLarge,
      subtitle1: styles.titleMedium,
      subtitle2: styles.titleSmall,
      body1: styles.bodyMedium,
      body2: { ...styles.bodySmall, color: undefined },
      button: { ...styles.labelLarge, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { backgroundColor: c.scaffold, color: c.onSurface } },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineMedium: 'h1',
            headlineSmall: 'h2',
            titleLarge: 'h2',
            titleMedium: 'h3',
            titleSmall: 'h4',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
          },
        },
      },
      // Dialogs, menus, sheets and tooltips render in portals outside the root; they carry the direction too.
      MuiModal: { defaultProps: { dir: direction } },
      MuiPopper: { defaultProps: { dir: direction } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: fieldFill,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.outlineVariant },
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
              borderColor: c.outlineVariant,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.primary, borderWidth: 1.6 },
          },
          input: {
            padding: '16px 15px',
            '&::placeholder': { fontSize: rem(13), color: c.onSurfaceVariant, opacity: 1 },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  padding: '18px 20px',
                  borderRadius: 12,
                  fontSize: rem(13),
                  fontWeight: 700,
                  boxShadow: 'none',
                },
              },
              {
                props: { variant: 'outlined' },
                style: { padding: '17px 16px', borderRadius: 12, fontSize: rem(12.5), fontWeight: 600 },
              },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: { color: c.onSurface, borderColor: c.outlineVariant },
              },
              { props: { variant: 'text' }, style: { borderRadius: 10, fontSize: rem(12), fontWeight: 700 } },
              { props: { size: 'small' }, style: { padding: '6px 12px' } },
            ],
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 24, backgroundColor: c.surface, backgroundImage: 'none' } },
      },
      MuiDrawer: {
        styleOverrides: {
          root: {
            '&.MuiDrawer-anchorBottom > .MuiDrawer-paper': {
              borderTopLeftRadius: 26,
              borderTopRightRadius: 26,
              borderBottomLeftRadius: 0,
              borderBottomRightRadius: 0,
              backgroundColor: c.surface,
              backgroundImage: 'none',
            },
          },
        },
      },
      MuiChip: { styleOverrides: { root: { borderRadius: 9 } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { borderRadius: 18, backgroundColor: c.surface, backgroundImage: 'none', margin: 0, boxShadow: 'none' },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 72, backgroundColor: c.surface, backgroundImage: 'none' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: c.onSurfaceVariant,
            // The selection indicator: a pill behind the icon, kept transparent on the other tabs so the
            // labels stay level.
            '& .MuiSvgIcon-root': {
              color: c.onSurfaceVariant,
              boxSizing: 'content-box',
              padding: '4px 18px',
              borderRadius: 16,
              transition: 'background-color 160ms',
            },
            '&.Mui-selected': { color: c.onSurface },
            '&.Mui-selected .MuiSvgIcon-root': { color: c.onPrimaryContainer, backgroundColor: c.primaryContainer },
          },
          label: {
            fontSize: rem(12),
            fontWeight: 500,
            '&.Mui-selected': { fontSize: rem(12), fontWeight: 700 },
          },
        },
      },
      MuiTableCell: {
        styleOverrides: {
          root: { borderBottomColor: c.outlineVariant },
          head: {
            backgroundColor: c.surfaceContainerLow,
            color: c.onSurfaceVariant,
            fontSize: rem(11),
            fontWeight: 700,
          },
          body: { color: c.onSurface, fontSize: rem(12) },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.outlineVariant } } },
      MuiTooltip: {
        styleOverrides: { tooltip: { backgroundColor: c.inverseSurface, color: c.onInverseSurface, borderRadius: 8 } },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: c.inverseSurface, color: c.onInverseSurface, borderRadius: 12 } },
      },
    },
  });
}

// One style cache per direction: the right-to-left one mirrors every margin, padding and position of MUI's
// styles. Made once, so a language switch reuses the styles already inserted.
const caches = new Map<TextDirection, EmotionCache>();

/** The Emotion cache for a text direction. */
export function emotionCacheFor(direction: TextDirection): EmotionCache {
  // Looked up first because the identity of the cache matters: a new one on each render would make
  // Emotion insert its styles again.
  let cache = caches.get(direction);
  if (!cache) {
    // Emotion uses the key as class name prefix and to mark its style tags, so two caches on one
    // page need different keys, made of lower-case letters and hyphens. Passing stylisPlugins
    // replaces Emotion's default prefixer, so the right-to-left cache adds no vendor prefixes
    // while the left-to-right one still does.
    cache =
      direction === 'rtl'
        ? // Emotion runs its own stylis; another copy's prefixer breaks on its rules, and Chromium needs no prefixes.
          createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] })
        : createCache({ key: 'mui' });
    // Stored before returning, so the next call for this direction gets the same object.
    caches.set(direction, cache);
  }
  return cache;
}
