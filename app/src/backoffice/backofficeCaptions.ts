// The captions of the back-office pages that come from the chosen language's UI texts.
import { useCustomerViewModel } from '../settings/customerViewModel';

/** The chosen language's text of the key, or the English one until a language is chosen. */
export function uiText(key: string, english: string): string {
  const texts = useCustomerViewModel().AppSelectedLanguage as unknown;
  const value = typeof texts === 'object' && texts !== null ? (texts as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : english;
}
