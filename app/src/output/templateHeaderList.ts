// The header pictures of the document templates: banners drawn in two colours, each pair in three
// patterns. Each picture is its own data address, so a stored choice never depends on a file.

export interface TemplateHeader {
  /** the picture's address */
  url: string;
}

const pairs: [string, string][] = [
  ['#263238', '#90a4ae'],
  ['#0d47a1', '#64b5f6'],
  ['#1b5e20', '#81c784'],
  ['#b71c1c', '#e57373'],
  ['#e65100', '#ffb74d'],
  ['#4a148c', '#ba68c8'],
  ['#006064', '#4dd0e1'],
  ['#3e2723', '#a1887f'],
  ['#212121', '#bdbdbd'],
  ['#880e4f', '#f06292'],
  ['#1a237e', '#7986cb'],
  ['#004d40', '#4db6ac'],
  ['#f57f17', '#fff176'],
  ['#33691e', '#aed581'],
];

const W = 800;
const H = 100;

function band(dark: string, light: string): string {
  return `<rect width="${W}" height="${H}" fill="${light}"/><rect width="${W}" height="${H * 0.7}" fill="${dark}"/>`;
}

function stripes(dark: string, light: string): string {
  const lines = Array.from({ length: 20 }, (_, i) => `<path d="M${i * 60 - 100} ${H}L${i * 60} 0h24L${i * 60 - 76} ${H}z" fill="${light}"/>`);
  return `<rect width="${W}" height="${H}" fill="${dark}"/>${lines.join('')}`;
}

function wave(dark: string, light: string): string {
  return (
    `<rect width="${W}" height="${H}" fill="${light}"/>` +
    `<path d="M0 0H${W}V55C${W * 0.75} 95 ${W * 0.5} 15 ${W * 0.25} 55S0 70 0 70z" fill="${dark}"/>`
  );
}

function picture(shapes: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${shapes}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const templateHeaderList: readonly Readonly<TemplateHeader>[] = Object.freeze(
  [band, stripes, wave].flatMap((draw) => pairs.map(([dark, light]) => Object.freeze({ url: picture(draw(dark, light)) }))),
);
