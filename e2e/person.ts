/**
 * How the browser scenarios act on the app: as a person does. A field is
 * reached by clicking (on the touch project: tapping) it, and text goes in
 * through the keyboard; buttons are pressed by clicking them; what the test
 * checks is what the page shows. Nothing here sets a value or calls the
 * page's code.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

type Target = Locator | string;

function locate(page: Page, target: Target): Locator {
  return typeof target === 'string' ? page.getByTestId(target) : target;
}

function usesTouch(): boolean {
  return test.info().project.use.hasTouch === true;
}

/** A tap on the touch project, a mouse click elsewhere. */
export async function press(page: Page, target: Target): Promise<void> {
  const element = locate(page, target);
  if (usesTouch()) await element.tap();
  else await element.click();
}

/** A tap or click at a point of the element, from its top left corner: the part of a backdrop that nothing covers. */
export async function pressAt(page: Page, target: Target, position: { x: number; y: number }): Promise<void> {
  const element = locate(page, target);
  if (usesTouch()) await element.tap({ position });
  else await element.click({ position });
}

/** Presses the button whose accessible name is `name` (a text or a pattern). */
export async function pressButton(page: Page, name: string | RegExp): Promise<void> {
  await press(page, page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/**
 * Clicks the field, checks that it kept the focus, empties it with the
 * keyboard and types `text`. The field then shows exactly that text.
 */
export async function typeInto(page: Page, target: Target, text: string): Promise<void> {
  const field = locate(page, target);
  await press(page, field);
  await expect(field).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** Types `text` into the field, then presses Enter in it. */
export async function typeAndSubmit(page: Page, target: Target, text: string): Promise<void> {
  await typeInto(page, target, text);
  await page.keyboard.press('Enter');
}

/** The text the element shows, trimmed. */
export async function readText(page: Page, target: Target): Promise<string> {
  return ((await locate(page, target).innerText()) ?? '').trim();
}

/**
 * Whether the element is what a person sees at its middle: nothing (a veil,
 * a sheet) is drawn over it there.
 */
export async function isOnTop(page: Page, target: Target): Promise<boolean> {
  return locate(page, target).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return seen !== null && element.contains(seen);
  });
}

const DIRECTION_MARKS = /[\u2066-\u2069]/g;

/**
 * Waits until the element reads `text` as a person sees it: trimmed, without
 * the invisible direction marks a title carries.
 */
export async function expectToRead(page: Page, target: Target, text: string): Promise<void> {
  await expect.poll(async () => (await readText(page, target)).replace(DIRECTION_MARKS, '')).toBe(text);
}

/**
 * Where each of `words` is drawn in the element, from the left edge of the
 * screen: the middle of its first appearance in the element's text, in pixels.
 */
export async function wordPositions(page: Page, target: Target, words: string[]): Promise<number[]> {
  return locate(page, target).evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const positions: number[] = [];
    for (const word of wanted) {
      let found = Number.NaN;
      walker.currentNode = element;
      for (let node = walker.nextNode(); node !== null && Number.isNaN(found); node = walker.nextNode()) {
        const at = (node.textContent ?? '').indexOf(word);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        const box = range.getBoundingClientRect();
        found = box.left + box.width / 2;
      }
      positions.push(found);
    }
    return positions;
  }, words);
}
