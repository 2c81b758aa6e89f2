// Installation settings of the settings page, read at build time from VITE_ variables.
// The default is a placeholder; a deployment sets its own.
const value = import.meta.env.VITE_GETTING_STARTED_URL;

export const settingsPageConfig = {
  /** the getting-started documentation behind "How to get started" */
  gettingStartedUrl: typeof value === 'string' && value !== '' ? value : 'https://example.com/getting-started',
};
