// The app's one modal bottom sheet frame. The theme gives it its rounded top corners, square bottom and surface;
// the frame adds what every sheet shares: the drag-down, outside-tap and Escape dismissal, the width and height
// limits and the optional drag handle. Padding belongs to each sheet's own layout.

import Box from '@mui/material/Box';
import type { PaperProps } from '@mui/material/Paper';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { sxItems } from './sx';

export interface ShopBottomSheetProps {
  readonly open: boolean;
  /** Called on a drag down, a tap outside the sheet and Escape. */
  readonly onClose: () => void;
  /** The sheet's own `data-testid`, on its surface. */
  readonly testId: string;
  /** In pixels; a narrower sheet is centred. Full width when omitted. */
  readonly maxWidth?: number;
  /** A CSS length; the whole screen's height when omitted. */
  readonly maxHeight?: string;
  /** Draws the drag handle above the content. */
  readonly dragHandle?: boolean;
  /** Pixels between the drag handle and the content. */
  readonly handleGap?: number;
  /** The sheet's own layout on its surface: padding and the like. */
  readonly sx?: SxProps<Theme>;
  readonly children: ReactNode;
}

export function ShopBottomSheet({
  open,
  onClose,
  testId,
  maxWidth,
  maxHeight = '100%',
  dragHandle = false,
  handleGap = 10,
  sx,
  children,
}: ShopBottomSheetProps) {
  const paper: PaperProps & { 'data-testid': string } = {
    'data-testid': testId,
    sx: [{ maxHeight, boxSizing: 'border-box' }, maxWidth !== undefined && { maxWidth, mx: 'auto' }, ...sxItems(sx)],
  };
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      // The toolkit passes the event and the reason; callers' close functions take a result, so neither reaches them.
      onClose={() => onClose()}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{ paper }}
    >
      {dragHandle && <DragHandle gap={handleGap} />}
      {children}
    </SwipeableDrawer>
  );
}

function DragHandle({ gap }: { gap: number }) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: 32,
        height: 4,
        flexShrink: 0,
        borderRadius: 2,
        mx: 'auto',
        mt: '12px',
        mb: `${gap}px`,
        bgcolor: alpha(theme.palette.shop.onSurfaceVariant, 0.4),
      })}
    />
  );
}
