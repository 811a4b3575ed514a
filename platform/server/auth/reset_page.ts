/**
 * The page a password-reset e-mail links to: the app's colours and font, the
 * account's language (right to left in Arabic), the new password typed twice,
 * a confirmation once it is saved and a link back to the app's sign-in page.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export type ResetPageLanguage = 'fr' | 'en' | 'ar';

/**
 * The one source of the minimum: the three tooShort texts and the length test in the page's script
 * are built from it, so message and check change together. The page also shows tooShort when the
 * server answers weak-password, and then it still names this number.
 */
const MIN_PASSWORD_LENGTH = 6;

/**
 * Every language must fill every field, since TEXTS is typed as a Record over the languages: a new
 * field or language does not compile until its texts are there.
 */
interface ResetTexts {
  title: string;
  intro: string;
  password: string;
  confirmation: string;
  save: string;
  mismatch: string;
  tooShort: string;
  done: string;
  invalidLink: string;
  failed: string;
  back: string;
}

/**
 * These are plain text, not markup. Some reach the page through escapeHtml and the others through
 * textContent, so an entity such as &amp;eacute; written here would be shown letter by letter.
 */
const TEXTS: Record<ResetPageLanguage, ResetTexts> = {
  fr: {
    title: 'Nouveau mot de passe',
    intro: 'Choisissez le nouveau mot de passe de votre compte Kovra.',
    password: 'Nouveau mot de passe',
    confirmation: 'Confirmez le mot de passe',
    save: 'Enregistrer',
    mismatch: 'Les deux mots de passe ne sont pas identiques.',
    tooShort: `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`,
    done: 'Votre mot de passe a été changé. Vous pouvez maintenant vous connecter avec lui.',
    invalidLink: "Ce lien n'est plus valable. Demandez-en un nouveau depuis la page de connexion.",
    failed: "Le mot de passe n'a pas pu être changé. Réessayez.",
    back: 'Retour à Kovra',
  },
  en: {
    title: 'New password',
    intro: 'Choose the new password of your Kovra account.',
    password: 'New password',
    confirmation: 'Confirm the password',
    save: 'Save',
    mismatch: 'The two passwords are not the same.',
    tooShort: `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    done: 'Your password was changed. You can sign in with it now.',
    invalidLink: 'This link is no longer valid. Ask for a new one on the sign-in page.',
    failed: 'The password could not be changed. Try again.',
    back: 'Back to Kovra',
  },
  ar: {
    title: 'كلمة مرور جديدة',
    intro: 'اختر كلمة المرور الجديدة لحسابك في كوفرا.',
    password: 'كلمة المرور الجديدة',
    confirmation: 'تأكيد كلمة المرور',
    save: 'حفظ',
    mismatch: 'كلمتا المرور غير متطابقتين.',
    tooShort: `يجب أن تتكون كلمة المرور من ${MIN_PASSWORD_LENGTH} أحرف على الأقل.`,
    done: 'تم تغيير كلمة المرور. يمكنك الآن تسجيل الدخول بها.',
    invalidLink: 'هذا الرابط لم يعد صالحًا. اطلب رابطًا جديدًا من صفحة تسجيل الدخول.',
    failed: 'تعذر تغيير كلمة المرور. حاول مرة أخرى.',
    back: 'العودة إلى كوفرا',
  },
};

/** The page's language: the account's when it is one the app speaks, else French. */
export function resetPageLanguage(language: unknown): ResetPageLanguage {
  // The comparisons are exact and also narrow the unknown value to the type without a cast. 'EN',
  // 'en-US', null and undefined all give 'fr'.
  return language === 'en' || language === 'ar' || language === 'fr' ? language : 'fr';
}

/** The font files the page uses, served under the auth prefix by name. */
export const RESET_PAGE_FONTS: Record<string, string> = {
  'inter-400.ttf': '400Regular/Inter_400Regular.ttf',
  'inter-600.ttf': '600SemiBold/Inter_600SemiBold.ttf',
};

/**
 * The name picks an entry of the table and is not itself joined into the path. The file is read
 * again on each call, and null stands for an unknown name as well as for a font that could not be
 * read.
 */
export function resetPageFont(name: string): Buffer | null {
  const file = RESET_PAGE_FONTS[name];
  if (!file) return null;
  try {
    // Resolving the package's own package.json finds its folder wherever the package is installed.
    // The call throws when the package is absent, so it has to stay inside the try.
    return readFileSync(join(dirname(require.resolve('@expo-google-fonts/inter/package.json')), file));
  } catch {
    // The page stays readable without the font, because its font-family list goes on to system-ui
    // and sans-serif.
    return null;
  }
}

/**
 * Three states: undefined before the first look, null when the image was not found, otherwise the
 * finished data URL. Both outcomes are kept, so an image added later is picked up only after a
 * restart.
 */
let padlock: string | null | undefined;

// The sign-in page's padlock, inlined; the page goes without it when the file is missing.
function padlockDataUrl(): string | null {
  if (padlock === undefined) {
    // Three steps up from platform/server/auth lead to the folder that holds platform. Moving this
    // module to another depth breaks the path without an error: the page would just lose its
    // padlock.
    const file = join(__dirname, '..', '..', '..', 'assets', 'images', 'lock.png');
    padlock = existsSync(file) ? `data:image/png;base64,${readFileSync(file).toString('base64')}` : null;
  }
  return padlock;
}

/**
 * One pass replaces each character once, so the & of a new entity is not escaped again: a&b"
 * becomes a&amp;b&quot;. The quotes are covered because the result also stands inside the href
 * attribute. The pattern matches exactly the five keys of the table, which is what the final !
 * relies on.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The page in `language`. `fontBase` is the address its font files are served
 * under; `appAddress` the app's sign-in page.
 */
export function resetPage(language: ResetPageLanguage, fontBase: string, appAddress: string): string {
  const t = TEXTS[language];
  // For texts placed in the markup. The script's messages take t directly, since textContent would
  // show entities as typed.
  const e = (key: keyof ResetTexts) => escapeHtml(t[key]);
  const lock = padlockDataUrl();
  // The messages the script shows, as data it reads rather than markup.
  const messages = JSON.stringify({ mismatch: t.mismatch, tooShort: t.tooShort, done: t.done, invalidLink: t.invalidLink, failed: t.failed }).replace(/</g, '\\u003c');
  // The script posts to the relative address reset-password, so the page must be served beside
  // that endpoint, and it takes the code from the page's own query string. The no-referrer tag
  // keeps that address, code included, out of the Referer header. Length is tested before
  // equality: abc typed against abd reports tooShort. An error body that is not JSON counts as
  // null and ends in the failed text. After success the form is removed, so the code cannot be
  // sent twice from the same page.
  return `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Kovra: ${e('title')}</title>
<style>
@font-face { font-family: Inter; font-weight: 400; src: url("${fontBase}/inter-400.ttf"); font-display: swap; }
@font-face { font-family: Inter; font-weight: 600; src: url("${fontBase}/inter-600.ttf"); font-display: swap; }
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; background: #13327A; font-family: Inter, system-ui, sans-serif; color: #14181B;
  display: flex; align-items: flex-start; justify-content: center; padding: 48px 12px; }
main { width: 100%; max-width: 570px; background: #FFFFFF; border-radius: 15px; padding: 32px 24px; box-shadow: 0 2px 4px rgba(0,0,0,.2); }
.lock { display: block; width: 80px; height: 80px; margin: 0 auto 16px; }
h1 { font-size: 24px; font-weight: 600; margin: 0 0 8px; text-align: center; }
p.intro { font-size: 14px; color: #57636C; text-align: center; margin: 0 0 24px; }
label { display: block; font-size: 13px; color: #57636C; margin: 0 8px 6px; }
input { width: 100%; font: inherit; font-size: 15px; padding: 14px 20px; border: 2px solid #E1EDF9; border-radius: 40px; outline: none; margin-bottom: 18px; }
input:focus { border-color: #13327A; }
button { display: block; margin: 8px auto 0; width: 230px; height: 52px; border: 0; border-radius: 40px; background: #13327A; color: #FFFFFF;
  font: inherit; font-size: 16px; font-weight: 600; cursor: pointer; }
button:disabled { opacity: .6; cursor: progress; }
#message { min-height: 1.4em; margin: 18px 0 0; text-align: center; font-size: 14px; }
#message.error { color: #E21C3D; }
#message.done { color: #04A24C; }
a.back { display: block; margin-top: 18px; text-align: center; color: #13327A; font-size: 14px; }
</style></head>
<body><main>
${lock ? `<img class="lock" src="${lock}" alt="">` : ''}
<h1>${e('title')}</h1>
<p class="intro">${e('intro')}</p>
<form id="form" novalidate>
<label for="password">${e('password')}</label>
<input id="password" type="password" autocomplete="new-password" required>
<label for="confirmation">${e('confirmation')}</label>
<input id="confirmation" type="password" autocomplete="new-password" required>
<button id="save" type="submit">${e('save')}</button>
</form>
<p id="message" role="status"></p>
<a class="back" id="back" href="${escapeHtml(appAddress)}">${e('back')}</a>
</main>
<script>
const texts = ${messages};
const form = document.getElementById('form');
const message = document.getElementById('message');
const show = (text, kind) => { message.textContent = text; message.className = kind; };
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const password = document.getElementById('password').value;
  if (password.length < ${MIN_PASSWORD_LENGTH}) return show(texts.tooShort, 'error');
  if (password !== document.getElementById('confirmation').value) return show(texts.mismatch, 'error');
  const save = document.getElementById('save');
  save.disabled = true;
  try {
    const code = new URLSearchParams(location.search).get('code') || '';
    const answer = await fetch('reset-password', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code, newPassword: password }) });
    if (answer.ok) {
      form.remove();
      show(texts.done, 'done');
      return;
    }
    const body = await answer.json().catch(() => null);
    const reason = body && body.error && body.error.code;
    show(reason === 'invalid-action-code' ? texts.invalidLink : reason === 'weak-password' ? texts.tooShort : texts.failed, 'error');
  } catch {
    show(texts.failed, 'error');
  } finally {
    save.disabled = false;
  }
});
</script></body></html>`;
}
