/*
 * Exercises the fake device through platform(), the same accessor the app uses, and checks the
 * results on the object installFakePlatform returns. Each test installs its own fake first, so
 * recorded calls and scripted answers do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from './fake';
import { platform } from './index';

describe('the fake device', () => {
  it('installs itself, records every call in order and answers as scripted', async () => {
    const fake = installFakePlatform();
    // The first call takes the picture and the second meets the Error, which comes back as a
    // rejection.
    fake.answer('camera.getPicture', { data: 'first' }, new Error('Camera cancelled'));
    await platform().toast.show('link copied to clipboard');
    await expect(platform().camera.getPicture({ source: 'camera', quality: 50 })).resolves.toEqual({ data: 'first' });
    await expect(platform().camera.getPicture({ source: 'camera', quality: 50 })).rejects.toThrow('Camera cancelled');
    expect(fake.toasts).toEqual(['link copied to clipboard']);
    expect(fake.calls.map((c) => c.name)).toEqual(['toast.show', 'camera.getPicture', 'camera.getPicture']);
  });

  it('refuses a value nobody scripted, and has a busy indicator and storage that behave', async () => {
    const fake = installFakePlatform();
    await expect(platform().geolocation.currentPosition()).rejects.toThrow(
      'No answer scripted for geolocation.currentPosition',
    );
    // Two shows and one hide leave the indicator hidden, because visible is a flag and not a
    // count.
    platform().busy.show();
    platform().busy.show();
    platform().busy.hide();
    expect(platform().busy.visible).toBe(false);
    platform().storage.setItem('k', 'v');
    expect(fake.storage.getItem('k')).toBe('v');
  });

  it('sets availability and plays the back button', () => {
    // setAvailable returns the fake, so it can be chained onto the installation.
    const fake = installFakePlatform().setAvailable('sms', false);
    let pressed = 0;
    platform().lifecycle.onBackButton(() => pressed++);
    fake.pressBackButton();
    expect(platform().sms.available).toBe(false);
    expect(platform().camera.available).toBe(true);
    expect(pressed).toBe(1);
  });
});
