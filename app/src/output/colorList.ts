// The template colours the colour page offers: a light, a medium and a strong shade of each hue.

export interface TemplateColor {
  /** a hexadecimal colour text */
  color: string;
  name: string;
}

const hues: [name: string, light: string, medium: string][] = [
  ['Red', '#ffcdd2', '#e57373'],
  ['Pink', '#f8bbd0', '#f06292'],
  ['Purple', '#e1bee7', '#ba68c8'],
  ['Deep Purple', '#d1c4e9', '#9575cd'],
  ['Indigo', '#c5cae9', '#7986cb'],
  ['Blue', '#bbdefb', '#64b5f6'],
  ['Light Blue', '#b3e5fc', '#4fc3f7'],
  ['Cyan', '#b2ebf2', '#4dd0e1'],
  ['Teal', '#b2dfdb', '#4db6ac'],
  ['Green', '#c8e6c9', '#81c784'],
  ['Light Green', '#dcedc8', '#aed581'],
  ['Lime', '#f0f4c3', '#dce775'],
  ['Yellow', '#fff9c4', '#fff176'],
  ['Amber', '#ffecb3', '#ffd54f'],
  ['Orange', '#ffe0b2', '#ffb74d'],
  ['Deep Orange', '#ffccbc', '#ff8a65'],
  ['Brown', '#d7ccc8', '#a1887f'],
  ['Grey', '#eeeeee', '#bdbdbd'],
  ['Blue Grey', '#cfd8dc', '#90a4ae'],
];

const strong: [name: string, color: string][] = [
  ['Strong Red', '#f44336'],
  ['Strong Blue', '#2196f3'],
  ['Strong Green', '#4caf50'],
  ['Strong Orange', '#ff9800'],
  ['Strong Purple', '#9c27b0'],
  ['Strong Teal', '#009688'],
  ['Strong Grey', '#757575'],
];

export const colorList: readonly Readonly<TemplateColor>[] = Object.freeze([
  ...hues.map(([name, light]) => Object.freeze({ color: light, name })),
  ...hues.map(([name, , medium]) => Object.freeze({ color: medium, name: `Medium ${name}` })),
  ...strong.map(([name, color]) => Object.freeze({ color, name })),
]);
