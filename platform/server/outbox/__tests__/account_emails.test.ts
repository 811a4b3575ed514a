/*
 * Checks that the two parts of an account e-mail, HTML and plain text, say the same thing in each
 * language. The builders are called directly, and textOfHtml reduces the HTML part to text so the
 * two can be compared.
 */
import { confirmationCodeEmail, passwordResetEmail, rejectionEmail, textOfHtml } from '../account_emails';

test('values are escaped in the HTML part and given as they are in the text part', () => {
  // The address holds a quote and angle brackets and the link an ampersand, so each needs escaping
  // in HTML, while in plain text an escaped link would no longer work when copied.
  const mail = passwordResetEmail('en', 'o"brien<x>@example.com', 'https://kovra.test/auth/v1/reset-password?code=a&lang=en');
  expect(mail.html).toContain('o&quot;brien&lt;x&gt;@example.com');
  expect(mail.html).not.toContain('<x>');
  expect(mail.html).toContain('href="https://kovra.test/auth/v1/reset-password?code=a&amp;lang=en"');
  expect(mail.text).toContain('o"brien<x>@example.com');
  expect(mail.text).toContain('\nhttps://kovra.test/auth/v1/reset-password?code=a&lang=en\n');
});

test.each(['fr', 'en', 'ar'] as const)('the %s e-mails carry the language and direction in their HTML part', (language) => {
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  for (const mail of [passwordResetEmail(language, 'a@example.com', 'https://k.test/r'), confirmationCodeEmail(language, '4821'), rejectionEmail(language)]) {
    expect(mail.html).toContain(`<html lang="${language}" dir="${direction}">`);
    expect(mail.language).toBe(language);
    // The text part says what the HTML part says, line by line.
    for (const line of mail.text.split('\n').filter(Boolean)) expect(textOfHtml(mail.html)).toContain(line);
  }
  // The code stands on a line by itself, apart from the sentences around it.
  expect(confirmationCodeEmail(language, '4821').text).toContain('\n4821\n');
});

test('the text of HTML written by staff keeps its words and line breaks', () => {
  // Both br and p start a new line, b vanishes without leaving a space, and &amp; becomes a plain
  // ampersand.
  expect(textOfHtml('<html>Dear <b>Sam</b>,<br>your car &amp; its papers<p>are ready</p></html>')).toBe('Dear Sam,\nyour car & its papers\nare ready');
});
