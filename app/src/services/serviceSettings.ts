// Installation settings of the shared services, read at build time from VITE_ variables. The
// defaults name placeholder addresses; a deployment sets its own. Plain-Node runs have no
// import.meta.env, so every read is guarded.

const env: Record<string, unknown> = (typeof import.meta.env === 'object' && import.meta.env) || {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const serviceSettings = {
  /** the `from` of a server e-mail without a reply-to address (the server sends from its own sender) */
  mailFrom: setting('VITE_MAIL_FROM', 'no-reply@localhost'),
  /** the `from` of every e-mail sent to a list of addresses */
  listMailFrom: setting('VITE_LIST_MAIL_FROM', 'no-reply@localhost'),
  /** the recipient of the help form */
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@example.com'),
  helpWebsiteUrl: setting('VITE_HELP_WEBSITE_URL', 'https://example.com'),
  helpPricingUrl: setting('VITE_HELP_PRICING_URL', 'https://example.com/pricing'),
  helpFeaturesUrl: setting('VITE_HELP_FEATURES_URL', 'https://example.com/features'),
  helpBlogUrl: setting('VITE_HELP_BLOG_URL', 'https://example.com/blog'),
  helpVideosUrl: setting('VITE_HELP_VIDEOS_URL', 'https://example.com/videos'),
  /** the vehicle-history partner's terms, linked from the consent the shop accepts */
  vehicleHistoryTermsUrl: setting('VITE_VEHICLE_HISTORY_TERMS_URL', 'https://example.com/vehicle-history-terms'),
};
