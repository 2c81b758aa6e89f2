// The build constant that the settings, help and Home screens show and store.
export const TOZversion = 'v.8.0';
