// The icon set's pictures as CSS masks (see PlainIcon.vue).

// What IonIcon's own style gives the icon set's pictures: outlines are drawn by stroke, in
// classes the picture names. As a mask only the shape counts, so black stands for the colour.
const ICON_STYLE =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const INLINE_SVG = 'data:image/svg+xml;utf8,';

const masks = new Map<string, string>();

/** The CSS image of an icon (an inline SVG of the icon set, or a picture's address), made once per icon. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    let address = icon;
    if (icon.startsWith(INLINE_SVG)) {
      const svg = icon.slice(INLINE_SVG.length);
      const opened = svg.indexOf('>') + 1;
      address = `data:image/svg+xml,${encodeURIComponent(svg.slice(0, opened) + ICON_STYLE + svg.slice(opened))}`;
    }
    mask = `url("${address.replace(/"/g, '%22')}")`;
    masks.set(icon, mask);
  }
  return mask;
}
