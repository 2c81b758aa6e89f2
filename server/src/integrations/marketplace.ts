// The marketplace part search behind the function `ebayGetItems`: one request of the Finding
// service with the installation's application id, the query in the service's order and the
// keywords percent-encoded as one value; the app gets the reply as JSON text.
import type { Config } from '../config.js';
import { HttpError } from '../errors.js';
import type { FunctionRegistry } from '../functions/registry.js';
import { configuredSecrets } from '../peers.js';
import { askPeerOk, configuredBase } from './peerRequest.js';

const LABEL = 'marketplace search';
const FINDING_PATH = '/services/search/FindingService/v1';
export const MAX_KEYWORDS_LENGTH = 350;

function encoded(value: string): string {
  return encodeURIComponent(value);
}

/** The Finding request's address: the configured base, its path, and the query keys in their order. */
export function urlForm(base: string, appId: string, keywords: string): URL {
  const url = new URL(base);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}${FINDING_PATH}`;
  const query = [
    `OPERATION-NAME=${encoded('findItemsAdvanced')}`,
    `SERVICE-VERSION=${encoded('1.0.0')}`,
    `SECURITY-APPNAME=${encoded(appId)}`,
    `GLOBAL-ID=${encoded('EBAY-US')}`,
    `RESPONSE-DATA-FORMAT=${encoded('JSON')}`,
    // The service takes this key bare, without a value or an equals sign.
    'REST-PAYLOAD',
    `paginationInput.entriesPerPage=${encoded('50')}`,
    `categoryId=${encoded('6028')}`,
    `keywords=${encoded(keywords)}`,
  ];
  url.search = `?${query.join('&')}`;
  return url;
}

function keywordsOf(data: Record<string, unknown>): string {
  const keywords = data.keywords;
  if (typeof keywords !== 'string' || keywords === '')
    throw new HttpError(400, 'keywords must be a text that is not empty', 'bad-request');
  if (keywords.length > MAX_KEYWORDS_LENGTH)
    throw new HttpError(400, `keywords may hold at most ${MAX_KEYWORDS_LENGTH} characters`, 'bad-request');
  return keywords;
}

export function registerMarketplaceFunctions(registry: FunctionRegistry): FunctionRegistry {
  registry.register('ebayGetItems', async ({ services: { config } }, data) => {
    const keywords = keywordsOf(data);
    const { base, appId } = marketplaceSettings(config);
    const reply = await askPeerOk({
      label: LABEL,
      url: urlForm(base, appId, keywords),
      method: 'GET',
      timeoutMs: config.integrationTimeoutMs,
      fields: ['findItemsAdvancedResponse'],
      secrets: configuredSecrets(config),
    });
    return { data: JSON.stringify(reply) };
  });
  return registry;
}

function marketplaceSettings(config: Config): { base: string; appId: string } {
  const base = configuredBase(
    config.marketplaceFindingUrl,
    LABEL,
    'settings MARKETPLACE_FINDING_URL and MARKETPLACE_APP_ID',
  );
  if (!config.marketplaceAppId)
    throw new HttpError(
      503,
      `The ${LABEL} is not set up on this server (settings MARKETPLACE_FINDING_URL and MARKETPLACE_APP_ID)`,
      'not-configured',
    );
  return { base, appId: config.marketplaceAppId };
}
