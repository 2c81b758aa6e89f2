// The paths of an ionicons picture (its `data:image/svg+xml;utf8,<svg ...>` text), to draw it as
// plain SVG in the page: a list that draws dozens of rows on every key of a search then needs no
// icon component, shadow root or markup parse per row.

export interface IconShapes {
  viewBox: string;
  /** each path's attributes, as the picture gives them */
  paths: readonly Readonly<Record<string, string>>[];
}

const parsed = new Map<string, IconShapes>();

function attributes(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(/([\w:-]+)='([^']*)'/g)) attrs[name] = value;
  return attrs;
}

/** The picture's view box and paths, read once per picture. */
export function iconShapes(icon: string): IconShapes {
  let shapes = parsed.get(icon);
  if (!shapes) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    shapes = {
      viewBox: attributes(/<svg\b([^>]*)>/.exec(svg)?.[1] ?? '').viewBox ?? '0 0 512 512',
      paths: [...svg.matchAll(/<path\b([^>]*?)\/?>/g)].map(([, attrs]) => attributes(attrs)),
    };
    parsed.set(icon, shapes);
  }
  return shapes;
}
