// The settings page (page 7 of the shell): theme and language for everyone, the shop's type, tools and
// currency for the owner to change, who is signed in with the way out, this device's sessions and alerts, and
// the owner's team and data cards. The page keeps no state: it shows the store's values and calls its operations.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import { ShopScope } from '../core/shop_store/shop_scope';
import { PageHeading } from '../ui/components';
import { useMountedRef } from '../ui/use_mounted';
import { NotificationSettingsCard } from './notification_settings';
import { AppearanceCard, LanguageCard } from './settings_page/appearance_cards';
import { DeviceSessionsCard } from './settings_page/device_sessions_card';
import { BusinessCard, CurrencyCard, DataCard, ShopAccountCard, TeamAccessCard } from './settings_page/shop_cards';

export function SettingsPage() {
  const store = ShopScope.of();
  const mounted = useMountedRef();
  const shown = useCallback(() => mounted.current, [mounted]);
  // Just after a sign-out the shell may still show this page for a moment: no server cards then.
  const signedIn = store.isSignedIn && !store.isDemo;
  return (
    <Box>
      <PageHeading
        title={store.t('Make yourself at home.', 'اپنی پسند کی جگہ بنائیں۔')}
        subtitle={store.t(
          'A workspace that feels right for you and your shop.',
          'آپ اور آپ کی دکان کے لیے پسندیدہ ماحول۔',
        )}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '22px' }}>
        <AppearanceCard store={store} />
        <LanguageCard store={store} />
        <BusinessCard store={store} shown={shown} />
        <CurrencyCard store={store} shown={shown} />
        <ShopAccountCard store={store} />
        {signedIn && store.isOwner && <TeamAccessCard store={store} />}
        {signedIn && <DeviceSessionsCard />}
        <NotificationSettingsCard />
        {signedIn && store.isOwner && <DataCard store={store} />}
        <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
          {store.t('Tillwise · Public prototype 0.7.5', 'ٹلوائز · عوامی پروٹوٹائپ 0.7.5')}
        </Typography>
      </Box>
    </Box>
  );
}

export default SettingsPage;
