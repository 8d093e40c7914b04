// The appearance and language cards of the settings page: theme tiles with a miniature of the app, and the
// English / Urdu selector. Both choices are the store's; the cards only show them and pass taps on.

import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { ThemeMode } from '../../core/shop_store/session';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { shopColors } from '../../ui/app_theme';
import { SectionTitle, ShopCard } from '../../ui/components';
import { useMeasuredWidth } from '../../ui/use_width';

/** From this width inside the card the three tiles stand in one row. */
export const themeRowFrom = 600;
/**
 * Used both as the CSS gap and in the tile width, and the two must agree: with a larger gap than
 * the width allows for, the third tile would wrap. At 600 pixels, three tiles of 189.33 and two
 * gaps of 16 fill the row exactly.
 */
const tileGap = 16;

interface ThemeChoice {
  readonly mode: ThemeMode;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * A function rather than a text, because the list of choices is built once when the module
   * loads, while the language is known only when a tile renders.
   */
  readonly label: (store: ShopStore) => string;
}

/**
 * The order here is the order on the screen. Each mode also serves as the React key and as the end
 * of the tile's test id, so it must stay unique.
 */
const themeChoices: readonly ThemeChoice[] = [
  { mode: ThemeMode.system, icon: BrightnessAutoIcon, label: (store) => store.t('System', 'سسٹم') },
  { mode: ThemeMode.light, icon: LightModeIcon, label: (store) => store.t('Light', 'روشن') },
  { mode: ThemeMode.dark, icon: DarkModeIcon, label: (store) => store.t('Dark', 'تاریک') },
];

/** A small drawing of the app: a side strip with the mark, a title bar, two tiles and a block. */
function AppMiniature({ dark }: { dark: boolean }) {
  // The colours come from the requested look and not from the theme in force, so the dark drawing
  // stays dark while the app is light. The drawing is hidden from screen readers, because the
  // tile's label already names the choice.
  const c = shopColors(dark ? 'dark' : 'light');
  return (
    <Box
      aria-hidden
      sx={{
        height: 78,
        borderRadius: '10px',
        backgroundColor: c.scaffold,
        border: 1,
        borderColor: c.outlineVariant,
        display: 'flex',
        gap: '6px',
        p: '6px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: 18, borderRadius: '6px', backgroundColor: c.surface, p: '4px' }}>
        <Box sx={{ width: 10, height: 10, borderRadius: '3px', backgroundColor: c.primary }} />
      </Box>
      <Box sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: '5px' }}>
        <Box sx={{ height: 10, borderRadius: '4px', backgroundColor: c.surface }} />
        <Box sx={{ display: 'flex', gap: '5px' }}>
          <Box sx={{ flex: 1, height: 18, borderRadius: '4px', backgroundColor: c.surfaceContainerLow }} />
          <Box sx={{ flex: 1, height: 18, borderRadius: '4px', backgroundColor: c.surfaceContainerLow }} />
        </Box>
        <Box sx={{ flex: '1 1 auto', borderRadius: '4px', backgroundColor: c.surface }} />
      </Box>
    </Box>
  );
}

/**
 * The tile holds no state. A tap goes to the store, and the thicker border, the check mark and
 * aria-pressed follow when the store's new mode reaches the next render.
 */
function ThemeTile({ store, choice, width }: { store: ShopStore; choice: ThemeChoice; width: string }) {
  const theme = useTheme();
  // Compares the chosen mode, not the look that results from it: with System chosen on a dark
  // device, System is marked and Dark is not.
  const selected = store.themeMode === choice.mode;
  const Icon = choice.icon;
  // The border grows from 1 to 2 pixels on selection. With border-box sizing it grows inwards, so
  // the tile keeps its given width and the row does not wrap. The System tile gets the light
  // drawing, since only the dark mode asks for the dark one.
  return (
    <ButtonBase
      onClick={() => void store.setTheme(choice.mode)}
      aria-pressed={selected}
      data-testid={`theme-${choice.mode}`}
      sx={{
        width,
        boxSizing: 'border-box',
        display: 'block',
        textAlign: 'start',
        borderRadius: '14px',
        p: '10px',
        border: selected ? `2px solid ${theme.palette.primary.main}` : `1px solid ${theme.palette.shop.outlineVariant}`,
      }}
    >
      <AppMiniature dark={choice.mode === ThemeMode.dark} />
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon sx={{ fontSize: 20 }} />
        <Typography variant="titleSmall" sx={{ flex: '1 1 auto' }}>
          {choice.label(store)}
        </Typography>
        {selected && <CheckCircleIcon sx={{ fontSize: 20, color: 'primary.main' }} />}
      </Box>
    </ButtonBase>
  );
}

/**
 * Lays the tiles out by the space inside the card rather than by the window, so the layout also
 * follows anything beside the page that narrows it. The measured width decides between row and
 * stack and then sets the width passed to each tile.
 */
export function AppearanceCard({ store }: { store: ShopStore }) {
  // The ref must stay on the box that holds the tiles. Measured on the card, the width would
  // include the card's padding and the tiles would come out too wide for one row.
  const { ref, width } = useMeasuredWidth();
  // The limit itself counts as a row: 600 gives a row and 599 a stack. A width of 0 also gives a
  // stack.
  const row = width >= themeRowFrom;
  // Two gaps lie between three tiles, so a width of 920 gives (920 - 32) / 3 = 296 pixels each. In
  // the stack, the full width makes each tile wrap onto its own line.
  const tileWidth = row ? `${(width - 2 * tileGap) / 3}px` : '100%';
  return (
    <ShopCard>
      <SectionTitle
        title={store.t('Appearance', 'ظاہری انداز')}
        subtitle={
          store.isDemo
            ? store.t(
                'Choose your preferred look. Your choice is saved on this device.',
                'اپنی پسند کا انداز منتخب کریں۔ یہ انتخاب اس ڈیوائس پر محفوظ رہے گا۔',
              )
            : store.t(
                'Choose your preferred look. Theme and language are saved to your account and follow you to other devices.',
                'اپنی پسند کا انداز منتخب کریں۔ تھیم اور زبان آپ کے اکاؤنٹ میں محفوظ ہوتی ہیں اور دوسری ڈیوائسز پر بھی لاگو ہوتی ہیں۔',
              )
        }
      />
      <Box
        ref={ref}
        data-testid="theme-tiles"
        data-layout={row ? 'row' : 'stacked'}
        sx={{ mt: '18px', display: 'flex', flexWrap: 'wrap', gap: `${tileGap}px` }}
      >
        {themeChoices.map((choice) => (
          <ThemeTile key={choice.mode} store={store} choice={choice} width={tileWidth} />
        ))}
      </Box>
    </ShopCard>
  );
}

/**
 * The group's value is the store's isUrdu flag, so false stands for English and true for Urdu.
 * Each button names its language in that language, whichever one is on, so a user can find the way
 * back from a language they cannot read.
 */
export function LanguageCard({ store }: { store: ShopStore }) {
  return (
    <ShopCard>
      <SectionTitle
        title={store.t('Language', 'زبان')}
        subtitle={store.t(
          'English by default. Switch the complete interface to Urdu.',
          'ایپ کو انگریزی یا اردو میں استعمال کریں۔',
        )}
      />
      <ToggleButtonGroup
        exclusive
        value={store.isUrdu}
        onChange={(_event, value: boolean | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps one language chosen. The test must be against null, since false is the valid
          // value for English.
          if (value !== null) void store.setLanguage(value);
        }}
        sx={{ mt: '18px' }}
      >
        <ToggleButton value={false} data-testid="language-en" sx={{ px: '22px' }}>
          English
        </ToggleButton>
        <ToggleButton value={true} data-testid="language-ur" sx={{ px: '22px' }}>
          اردو
        </ToggleButton>
      </ToggleButtonGroup>
    </ShopCard>
  );
}
