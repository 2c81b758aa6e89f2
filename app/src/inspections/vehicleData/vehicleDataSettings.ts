// The vehicle-data service's version 3.0 interface, a build setting; the server accepts only
// requests under its own setting of the same address.
const env: Record<string, unknown> = (typeof import.meta.env === 'object' && import.meta.env) || {};

export const carMDbaseURL =
  typeof env.VITE_CARMD_BASE_URL === 'string' && env.VITE_CARMD_BASE_URL !== ''
    ? env.VITE_CARMD_BASE_URL
    : 'https://api.carmd.com/v3.0';
