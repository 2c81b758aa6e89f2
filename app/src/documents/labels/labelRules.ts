// Which custom labels a picker offers: those of its category, of "All", or of none (case ignored).

export function isOfferedIn(label: { category?: unknown }, category: string): boolean {
  const text = label.category === undefined || label.category === null ? '' : String(label.category).toLowerCase();
  return text === '' || text.includes(category.toLowerCase()) || text.includes('all');
}
