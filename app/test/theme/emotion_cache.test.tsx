/*
 * Checks which CSS the app's Emotion cache writes and which it leaves out. Each test renders a
 * small element through a new cache, collects the text of the style elements that cache made, and
 * looks for fragments in it. The tests cover two things: rules that apply to print alone are
 * dropped while their neighbours stay, and vendor prefixes are written for some declarations but
 * not for others.
 */
import { CacheProvider, Global } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createAppEmotionCache } from '../../src/core/theme/emotion_cache';

/** The CSS text the cache wrote for `ui`, gathered from its own style elements. */
function stylesOf(ui: ReactElement): string {
  // A container and cache of its own for each call keep the rules of one test row out of the next,
  // which the checks for absent text rely on.
  const container = document.createElement('div');
  document.body.append(container);
  const cache = createAppEmotionCache(container);
  const view = render(<CacheProvider value={cache}>{ui}</CacheProvider>);
  // The text is read before unmounting, since Emotion takes global styles out of the document when
  // their component goes. Rules must be present as text in the style elements; those added through
  // insertRule would not show in textContent.
  const text = [...container.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');
  view.unmount();
  container.remove();
  return text.replace(/\s+/g, ' ');
}

describe('the app emotion cache', () => {
  // The colour sits in the same sx as the print rule, so each row also shows that dropping the
  // nested rule does not take the rest of the class with it.
  it.each([
    ['print', { '@media print': { display: 'none' } }],
    ['print with a feature', { '@media print and (min-width: 1px)': { display: 'none' } }],
    ['only print', { '@media only print': { display: 'none' } }],
  ])('drops a %s rule and keeps the rest of the style', (_, rule) => {
    const css = stylesOf(<Box sx={{ color: 'rgb(1, 2, 3)', ...rule }} />);
    expect(css).toContain('color:rgb(1, 2, 3)');
    expect(css).not.toContain('print');
    expect(css).not.toContain('display:none');
  });

  it.each([
    ['a width query', '@media (min-width:600px)', '@media (min-width:600px){'],
    ['a query for screens and print', '@media screen, print', '@media screen,print{'],
    ['a negated print query', '@media not print', '@media not print{'],
  ])('keeps %s', (_, query, written) => {
    const css = stylesOf(<Box sx={{ [query]: { color: 'rgb(4, 5, 6)' } }} />);
    expect(css).toContain(written);
    expect(css).toContain('color:rgb(4, 5, 6)');
  });

  it('drops the print rule of MUI buttons but keeps their look', () => {
    const css = stylesOf(<ButtonBase>Tap</ButtonBase>);
    expect(css).toContain('cursor:pointer');
    expect(css).not.toContain('@media print');
  });

  // Global styles carry no class name, so they are checked apart from the sx styles above. The
  // number 3 is written as 3px.
  it('drops print rules of global styles and keeps the others', () => {
    const css = stylesOf(
      <Global styles={{ body: { margin: 3 }, '@media print': { body: { background: 'white' } } }} />,
    );
    expect(css).toContain('margin:3px');
    expect(css).not.toContain('print');
  });

  it('keeps the vendor prefixes', () => {
    const css = stylesOf(<Box sx={{ userSelect: 'none' }} />);
    expect(css).toContain('-webkit-user-select:none');
    expect(css).toContain('user-select:none');
  });

  // The last column tells whether a prefixed form is expected. The value matters as well as the
  // property: background-clip gets a copy for text but none for padding-box.
  it.each([
    ['backdrop-filter', { backdropFilter: 'blur(4px)' }, 'backdrop-filter:blur(4px);', true],
    ['background-clip: text', { backgroundClip: 'text' }, 'background-clip:text;', true],
    ['appearance', { appearance: 'none' }, 'appearance:none;', true],
    ['a flex box', { display: 'flex', alignItems: 'center' }, 'display:flex;', false],
    ['a transition', { transition: 'opacity 200ms' }, 'transition:opacity 200ms;', false],
    ['a transform', { transform: 'scale(2)' }, 'transform:scale(2);', false],
    [
      'background-clip: padding-box',
      { backgroundClip: 'padding-box' },
      'background-clip:padding-box;',
      false,
    ],
  ])(
    'writes %s with a -webkit- copy only where a browser still needs one (%#)',
    (_, sx, written, prefixed) => {
      const css = stylesOf(<Box sx={sx} />);
      expect(css).toContain(written);
      // Looks for a prefix anywhere in the output, so for a false row a single stray prefixed
      // declaration fails the test.
      expect(/-(webkit|moz|ms)-/.test(css)).toBe(prefixed);
    },
  );
});
