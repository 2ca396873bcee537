// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FADER_BG, LOGO_SMALL, NetImage, NO_PRODUCT } from './net_image.tsx';

// Removes the rendered trees, so that each test starts with an empty document.
afterEach(cleanup);

/**
 * The outer element, present in every state; its `data-state` tells which one is drawn.
 */
const box = (c: HTMLElement) => c.querySelector('.net-image') as HTMLElement;
/**
 * Addresses in document order, read as attributes because the `src` property would turn
 * "./images/..." into an absolute URL.
 */
const sources = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('NetImage', () => {
  it('keeps its box at the given size in every state', () => {
    const { container } = render(
      <NetImage src="https://shop/p.svg" alt="Keema" width={270} height={130} radius={10} />,
    );
    // Numbers come out as pixels, while a string such as "100%" is passed on unchanged. The second
    // render has its own container, so the two boxes do not mix.
    expect(box(container).style).toMatchObject({ width: '270px', height: '130px', borderRadius: '10px' });
    const { container: ratio } = render(<NetImage src="" alt="" width="100%" aspectRatio={2} />);
    expect(box(ratio).getAttribute('style')).toMatch(/width: 100%;.*aspect-ratio: 2/);
  });

  it('loads the picture lazily over the placeholder, which fades out once it is in', () => {
    const { container } = render(
      <NetImage src="https://shop/p.svg" alt="Keema" height={220} fadeMs={50} placeholderFadeMs={100} />,
    );
    expect(box(container).dataset.state).toBe('loading');
    // Both pictures are in the box from the start, the placeholder first; the tests below rely on
    // this order when they take the picture by index 1.
    expect(sources(container)).toEqual([FADER_BG, 'https://shop/p.svg']);
    const [placeholder, picture] = container.querySelectorAll('img');
    expect(picture?.getAttribute('loading')).toBe('lazy');
    expect(picture?.style.opacity).toBe('0');
    // The load event is fired by hand, so the test needs no network. Both images stay in the box
    // afterwards and only swap opacity, each with its own duration: 50 ms in, 100 ms out.
    fireEvent.load(picture as HTMLImageElement);
    expect(box(container).dataset.state).toBe('loaded');
    expect(picture?.style).toMatchObject({ opacity: '1', transitionDuration: '50ms' });
    expect(placeholder?.style).toMatchObject({ opacity: '0', transitionDuration: '100ms' });
  });

  // With no address there is nothing to load: a single image is drawn, either the default or the
  // view's own, and the loading state is never entered.
  it.each([
    ['an empty address: no_product.png', { src: '' }, 'empty', [NO_PRODUCT]],
    ['no address at all', { src: null }, 'empty', [NO_PRODUCT]],
    [
      'an empty address with the view’s own picture',
      { src: '', empty: { src: LOGO_SMALL } },
      'empty',
      [LOGO_SMALL],
    ],
  ])('%s', (_, props, state, shown) => {
    const { container } = render(<NetImage alt="" {...props} />);
    expect(box(container).dataset.state).toBe(state);
    expect(sources(container)).toEqual(shown);
  });

  // Both rows expect the same source, so the address alone cannot tell the default from the view's
  // own fallback; the tint check at the end does that.
  it.each([
    ['the placeholder', undefined, [FADER_BG]],
    ['the view’s dimmed placeholder', { src: FADER_BG, width: 40, height: 40, tint: 'black' }, [FADER_BG]],
  ])('a picture that fails to load falls back to %s', (_, broken, shown) => {
    const { container } = render(<NetImage src="https://shop/gone.svg" alt="" broken={broken} />);
    // Index 1 is the picture, index 0 the placeholder. After the error one fallback image replaces
    // both, hence the single expected source.
    fireEvent.error(container.querySelectorAll('img')[1] as HTMLImageElement);
    expect(box(container).dataset.state).toBe('broken');
    expect(sources(container)).toEqual(shown);
    // Reads as "the tint layer exists exactly when a tint was given"; without `broken` both sides
    // are false.
    expect(container.querySelector('.net-image-tint') !== null).toBe(broken?.tint !== undefined);
  });

  // The address is the React key of the inner component, so a new one discards the old state.
  // Without that the box would stay "broken", and as that state draws no image for `src`, the
  // second picture would never be requested.
  it('starts over for a new address', () => {
    const { container, rerender } = render(<NetImage src="https://shop/a.svg" alt="" />);
    fireEvent.error(container.querySelectorAll('img')[1] as HTMLImageElement);
    rerender(<NetImage src="https://shop/b.svg" alt="" />);
    expect(box(container).dataset.state).toBe('loading');
    expect(sources(container)).toEqual([FADER_BG, 'https://shop/b.svg']);
  });
});
