/*
 * Checks that maskPicture puts its style block right behind the opening svg tag of an icon's data
 * address, and hands any other address back unchanged.
 */
import { add, close } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { maskPicture } from './ListIcon';

describe('maskPicture', () => {
  it('gives an outlined icon the styles that draw its outline, inside its own picture', () => {
    const picture = maskPicture(add);
    expect(picture).toMatch(
      /^data:image\/svg\+xml;utf8,<svg [^>]*><style>.*\.ionicon-stroke-width\{stroke-width:32px\}/,
    );
    // The ending shows that the icon's own markup still follows the inserted styles uncut.
    expect(picture.endsWith("class='ionicon-fill-none ionicon-stroke-width'/></svg>")).toBe(true);
    // Nothing in it may end the address or the quoted url() it is put into.
    expect(picture).not.toMatch(/[#"]/);
  });

  it('leaves a picture that is not an icon of the set as it is', () => {
    expect(maskPicture('/img/icon.png')).toBe('/img/icon.png');
    expect(maskPicture(close)).toContain('<style>');
  });
});
