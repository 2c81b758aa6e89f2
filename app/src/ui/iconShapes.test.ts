/*
 * Checks against real ionicons pictures that iconShapes returns the view box and every path, with
 * the attributes an outline needs to be drawn.
 */
import { checkmarkDoneOutline, constructOutline, createOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconShapes } from './iconShapes';

describe('iconShapes', () => {
  it.each([
    ['createOutline', createOutline],
    ['constructOutline', constructOutline],
    ['checkmarkDoneOutline', checkmarkDoneOutline],
  ])('reads every path of %s with its drawing attributes', (_name, icon) => {
    const shapes = iconShapes(icon);
    expect(shapes.viewBox).toBe('0 0 512 512');
    // Counting the raw `<path` openings gives an expected number that does not depend on
    // iconShapes' own parsing.
    expect(shapes.paths).toHaveLength(icon.match(/<path\b/g)!.length);
    for (const path of shapes.paths) expect(path.d).toMatch(/^[Mm][\d.-]/);
    // The outline's stroke is drawn through the classes the icon component styles.
    expect(shapes.paths.some((path) => path.class?.includes('ionicon-stroke-width'))).toBe(true);
  });
});
