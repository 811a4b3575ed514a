import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { languageTexts } from '../language_text_files';
import { HTML_SPLASH, withSplashImage } from '../web_build';

const TEMPLATE = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

describe('the page template', () => {
  it('holds the splash the build gives its image, inside the root the app draws into', () => {
    expect(TEMPLATE).toContain(`<div id="root">${HTML_SPLASH}</div>`);
    const page = withSplashImage(TEMPLATE, '/assets/images/splash.0123abcd.png');
    expect(page).toContain('<div class="kovra-splash" data-testid="splash"><img src="/assets/images/splash.0123abcd.png" alt=""></div>');
    // The scripts the export adds still find the body's end.
    expect(page).toContain('</body>');
  });

  it('refuses a page whose splash is gone, rather than ship a page without it', () => {
    expect(() => withSplashImage(TEMPLATE.replace(HTML_SPLASH, '<div></div>'), '/splash.png')).toThrow('lost its splash');
  });
});

describe('one language of the text table', () => {
  const table = {
    a: { fr: 'Bonjour', en: 'Hello', ar: 'مرحبا' },
    b: { fr: 'Seulement', en: '', ar: '' },
    c: { fr: '', en: 'Only', ar: '' },
  };

  it.each([
    ['fr', { a: 'Bonjour', b: 'Seulement' }],
    ['en', { a: 'Hello', c: 'Only' }],
    ['ar', { a: 'مرحبا' }],
  ] as const)('%s keeps its own texts and leaves the empty ones out', (language, expected) => {
    expect(languageTexts(table, language)).toEqual(expected);
  });
});
