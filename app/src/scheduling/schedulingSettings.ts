// Installation settings of the appointment screens, read at build time from VITE_ variables.

const env = import.meta.env;

export const schedulingSettings = {
  /**
   * The public booking page. By default the page this server serves beside the app, so a link
   * made in the app opens on the same installation.
   */
  bookingPageUrl(): string {
    const configured = env.VITE_BOOKING_PAGE_URL;
    if (typeof configured === 'string' && configured !== '') return configured;
    const origin =
      typeof window !== 'undefined' && window.location?.origin?.startsWith('http')
        ? window.location.origin
        : 'http://localhost:8080';
    return `${origin}/booking.html`;
  },
};
