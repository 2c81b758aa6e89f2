/*
 * Checks that iconMask puts its style block right after the opening svg tag of an inline icon, and
 * merely wraps an address in `url()`.
 */
import { cardOutline, cashOutline, logoPaypal } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconMask } from './plainIcon';

/**
 * Undoes iconMask's wrapping: cuts the fixed prefix and the closing quote and bracket, then
 * decodes the percent-encoding.
 */
const svgOf = (mask: string) => decodeURIComponent(mask.slice('url("data:image/svg+xml,'.length, -'")'.length));

describe('an icon as a mask', () => {
  it.each([
    ['an outline picture', cashOutline],
    ['a filled picture', logoPaypal],
    ['an outline with a stroke of its own', cardOutline],
  ])('%s keeps its drawing and gains the styles that draw outlines', (_name, icon) => {
    const svg = svgOf(iconMask(icon));
    expect(svg).toMatch(/^<svg [^>]*><style>\.ionicon\{stroke:black\}\.ionicon-fill-none\{fill:none\}/);
    expect(svg.replace(/<style>.*?<\/style>/, '')).toBe(icon.slice(icon.indexOf(',') + 1));
  });

  it('takes a picture by its address as it is', () => {
    expect(iconMask('/assets/wrench.svg')).toBe('url("/assets/wrench.svg")');
  });
});
