/*
 * Pins down which texts count as links and which asset path an icon view ends up with.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetsImageType, AssetsUtil } from './assets_util';
import { VerifyUtils } from './verify_utils';

afterEach(cleanup);

describe('VerifyUtils.isLink', () => {
  // A scheme may be missing before "://", but capitals in it, a leading space, a single slash or a
  // host without a dot make the text fail.
  it.each([
    ['https://example.com', true],
    ['ftp://files.example.org/a', true],
    ['://example.com', true],
    ['https://localhost', false],
    ['example.com', false],
    ['HTTPS://example.com', false],
    ['https:/example.com', false],
    [' https://example.com', false],
  ])('%s → %s', (text, isLink) => {
    expect(VerifyUtils.isLink(text)).toBe(isLink);
  });
});

describe('AssetsUtil', () => {
  // Reads the attribute, which keeps the path as written; the `src` property would give it
  // resolved to a full URL.
  const src = (view: ReturnType<typeof AssetsUtil.buildIconImage>) => render(view).container.querySelector('img')!.getAttribute('src');

  // `typeName` replaces the folder that `imageType` would choose.
  it.each([
    ['an icon by default', {}, '/assets/icons/ic_checked.png'],
    ['an image when asked', { imageType: AssetsImageType.IMAGE }, '/assets/images/ic_checked.png'],
    ['the given folder over the type', { imageType: AssetsImageType.IMAGE, typeName: 'bg' }, '/assets/bg/ic_checked.png'],
  ])('reads %s', (_case, options, path) => {
    expect(src(AssetsUtil.buildIconImage('ic_checked.png', options))).toBe(path);
  });

  it('reads editor icons from images/editor', () => {
    expect(src(AssetsUtil.buildEditIcon('bold.png'))).toBe('/assets/images/editor/bold.png');
  });
});
