// Build settings of the app. The server address is fixed when the app is built (VITE_TILLWISE_API_URL);
// plain Node runs without Vite have no import.meta.env, so they fall back to the default.

declare global {
  interface ImportMetaEnv {
    readonly VITE_TILLWISE_API_URL?: string;
  }
}

const defaultServerUrl = 'https://api.tillwise.pk/api';

function configuredServerUrl(): string | undefined {
  const env = (import.meta as { env?: ImportMetaEnv }).env;
  return typeof env === 'undefined' ? undefined : env.VITE_TILLWISE_API_URL;
}

/** The server's base address without the API version ("…/api"); the API client adds "/v1". */
export const builtInServerUrl: string = configuredServerUrl()?.trim() || defaultServerUrl;
