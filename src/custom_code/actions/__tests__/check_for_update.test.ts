import { isNewerVersion, updateDialogTexts } from '../check_for_update';

describe('isNewerVersion', () => {
  it.each([
    ['1.3.0', '1.2.10', true],
    ['1.2.10', '1.3.0', false],
    ['1.0.6', '1.0.5', true],
    ['1.0.6', '1.0.6', false],
    ['1.10', '1.9.9', true],
    ['2', '1.9', true],
    ['1.0', '1.0.0', false],
  ])('%p against installed %p: %p', (latest, installed, expected) => expect(isNewerVersion(latest, installed)).toBe(expected));

  it.each(['', 'abc', '1..2'])('the remote value %p is an error', (latest) => expect(() => isNewerVersion(latest, '1.0.0')).toThrow());
});

it.each([
  ['ar', 'تحديث إلزامي'],
  ['fr', 'Mise à jour obligatoire'],
  ['de', 'Update Required'],
])('the dialog follows the device language %p', (language, title) => expect(updateDialogTexts(language).title).toBe(title));
