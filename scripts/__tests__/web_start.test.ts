/*
 * Checks the first moments of the web page: the splash drawn from plain HTML, the app's scripts
 * held back until it has been painted, and the texts of a single language. The splash tests read
 * the real template from the public folder, so an edit there can fail them. The script tests
 * rewrite a small page and then run its inline loader against a fake document whose frames and
 * timers fire when the test says so.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { languageTexts } from '../language_text_files';
import { HTML_SPLASH, startScriptsOf, withScriptsAfterFirstPaint, withSplashImage } from '../web_build';

const TEMPLATE = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

describe('the page template', () => {
  it('holds the splash the build gives its image, inside the root the app draws into', () => {
    // withSplashImage finds its place by this exact markup, so the template and the constant have
    // to change together.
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

describe('the start-up scripts, run once the splash is on screen', () => {
  const EXPORTED = '<html><head><title>K</title></head><body><div id="root"></div><script src="/a.js" defer></script><script src="/b.js" defer></script></body></html>';

  /** Runs the page's inline loader against a document of its own; `visibility` is the tab's. */
  function runLoader(page: string, visibility: string) {
    const added: { src: string; async: boolean }[] = [];
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const listeners: (() => void)[] = [];
    const document = {
      visibilityState: visibility,
      body: { appendChild: (script: { src: string; async: boolean }) => added.push({ src: script.src, async: script.async }) },
      // Browsers treat scripts created from code as async, which lets them run in order of
      // arrival. The fake starts the same way, so the loader has to set async to false itself to
      // keep /a.js before /b.js.
      createElement: () => ({ src: '', async: true }),
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    };
    // The dot does not match a line break, so the loader must stay on one line, directly before
    // the body's closing tag. Otherwise the code is empty and no script is ever added.
    const code = /<script>(.*)<\/script><\/body>/.exec(page)?.[1] ?? '';
    // The parameters hide the globals of the same names, and the callbacks are collected instead
    // of run.
    new Function('document', 'requestAnimationFrame', 'setTimeout', code)(document, (frame: () => void) => frames.push(frame), (timer: () => void) => timers.push(timer));
    return { added, frames, timers, listeners };
  }

  it('preloads them from the head in their order and leaves no deferred tag', () => {
    const page = withScriptsAfterFirstPaint(EXPORTED);
    expect(page).not.toContain('defer');
    expect(page).toContain('<link rel="preload" href="/a.js" as="script"><link rel="preload" href="/b.js" as="script"></head>');
    expect(startScriptsOf(page)).toEqual(['/a.js', '/b.js']);
  });

  it('adds them in their order after the first frame has been painted, once', () => {
    const { added, frames, timers, listeners } = runLoader(withScriptsAfterFirstPaint(EXPORTED), 'visible');
    expect(added).toEqual([]);
    // Frame callbacks run before the browser paints, so adding the scripts here would be too
    // early; the loader sets a timer from the frame instead.
    frames.forEach((frame) => frame());
    expect(added).toEqual([]);
    timers.forEach((timer) => timer());
    expect(added).toEqual([{ src: '/a.js', async: false }, { src: '/b.js', async: false }]);
    // The tab's listeners fire after the scripts are in, and must not add them a second time.
    listeners.forEach((listener) => listener());
    expect(added).toHaveLength(2);
  });

  it('adds them at once in a tab that is not shown, which paints no frame', () => {
    // No collected frame or timer is run here: the scripts are there as soon as the loader
    // returns.
    expect(runLoader(withScriptsAfterFirstPaint(EXPORTED), 'hidden').added.map((script) => script.src)).toEqual(['/a.js', '/b.js']);
  });

  it('refuses a page without start-up scripts', () => {
    expect(() => withScriptsAfterFirstPaint('<html><head></head><body></body></html>')).toThrow('no start-up scripts');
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
    // There is no falling back to another language: for en, b is absent rather than filled with
    // its French text.
    expect(languageTexts(table, language)).toEqual(expected);
  });
});
