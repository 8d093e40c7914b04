// Stand-in for the platform administrator's console until it lands: an empty box where it will stand.

import Box from '@mui/material/Box';

export function AdminConsolePage() {
  return <Box data-testid="admin-console" sx={{ height: '100dvh' }} />;
}
