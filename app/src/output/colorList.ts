// The template colours the colour page offers, in their order, names and colours as stored
// (the fifteenth name begins with a blank; two entries share one colour).

export interface TemplateColor {
  /** a hexadecimal colour text */
  color: string;
  /**
   * The names in the list are all different, so a name can tell two entries apart where a colour
   * cannot. It has to be compared exactly as written: a trimmed "Deep Orange" does not equal the
   * entry that begins with a blank.
   */
  name: string;
}

/**
 * Object.freeze is shallow, so the array and each entry are frozen separately; freezing the array
 * alone would still let a page change an entry's colour for every other user of the list. The map
 * builds a new object from each literal. "Soft red" and "Wax Flower" both hold #EC644B, so a
 * search by colour finds "Soft red" first. The hexadecimal letters come in both cases (#ffcdd2,
 * #F8BBD0), and a plain text comparison treats the cases as different.
 */
export const colorList: readonly Readonly<TemplateColor>[] = Object.freeze(
  [
    { name: 'Red', color: '#ffcdd2' },
    { name: 'Pink', color: '#F8BBD0' },
    { name: 'Purple', color: '#E1BEE7' },
    { name: 'Deep Purple', color: '#D1C4E9' },
    { name: 'Indigo', color: '#C5CAE9' },
    { name: 'Blue', color: '#BBDEFB' },
    { name: 'Light Blue', color: '#B3E5FC' },
    { name: 'Cyan', color: '#B2EBF2' },
    { name: 'Teal', color: '#B2DFDB' },
    { name: 'Green', color: '#C8E6C9' },
    { name: 'Light Green', color: '#DCEDC8' },
    { name: 'Lime', color: '#F0F4C3' },
    { name: 'Amber', color: '#FFF9C4' },
    { name: 'Orange', color: '#FFECB3' },
    { name: ' Deep Orange', color: '#FFE0B2' },
    { name: 'Brown', color: '#FFCCBC' },
    { name: 'Light Brown', color: '#D7CCC8' },
    { name: 'Grey', color: '#F5F5F5' },
    { name: 'Blue Grey', color: '#CFD8DC' },
    { name: 'Soft red', color: '#EC644B' },
    { name: 'Razzmatazz', color: '#D24D57' },
    { name: 'Sunset Orange', color: '#DB0A5B' },
    { name: 'Wax Flower', color: '#EC644B' },
    { name: 'Cabaret', color: '#F1A9A0' },
    { name: 'Radical Red', color: '#D2527F' },
    { name: 'Snuff', color: '#DCC6E0' },
    { name: 'rebeccapurple', color: '#663399' },
    { name: 'Honey Flower', color: '#674172' },
    { name: 'Wistful', color: '#AEA8D3' },
    { name: 'San Marino', color: '#446CB3' },
    { name: 'Alice Blue', color: '#E4F1FE' },
    { name: 'Royal Blue', color: '#4183D7' },
    { name: 'Spray', color: '#81CFE0' },
    { name: 'Medium Turquoise', color: '#4ECDC4' },
    { name: 'Aqua Island', color: '#A2DED0' },
    { name: 'Gossip', color: '#87D37C' },
    { name: 'Dark Sea Green', color: '#90C695' },
    { name: 'Caribbean Green', color: '#03C9A9' },
    { name: 'Silver Tree', color: '#68C3A3' },
    { name: 'Cream Can', color: '#F5D76E' },
    { name: 'Confetti', color: '#e9d460' },
    { name: 'Cape Honey', color: '#FDE3A7' },
    { name: 'California', color: '#F89406' },
    { name: 'White Smoke', color: '#ececec' },
    { name: 'Lynch', color: '#6C7A89' },
  ].map((entry) => Object.freeze({ color: entry.color, name: entry.name })),
);
