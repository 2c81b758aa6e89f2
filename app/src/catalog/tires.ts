// Tire records as other screens name them.

/** Brand, model, size and seasonality joined by single blanks (Acme Road 1 205/55 R16 91V Winter). */
export function tireDescription(tire: { brand?: unknown; model?: unknown; size?: unknown; seasonality?: unknown }): string {
  return [tire.brand, tire.model, tire.size, tire.seasonality].map((part) => (part === undefined || part === null ? '' : String(part))).join(' ');
}
