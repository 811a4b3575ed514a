/**
 * The e-mails the platform writes to an account holder, in the account's
 * language (right to left in Arabic), each with a plain-text part and an HTML
 * part saying the same. Values put into them (an address, a link, a code) are
 * escaped in the HTML part.
 */
import { REJECTION_EMAIL_BODY, REJECTION_EMAIL_SUBJECT } from '../../../src/backend/schema/contracts/account_admin';
import { resetPageLanguage, type ResetPageLanguage } from '../auth/reset_page';

export type MailLanguage = ResetPageLanguage;

/** The language an account's `language` field names; French, the marketplace's first, otherwise. */
export const mailLanguage: (language: unknown) => MailLanguage = resetPageLanguage;

export interface RenderedEmail {
  subject: string;
  text: string;
  html: string;
  language: MailLanguage;
}

/** A note is for the HTML part only, where a link hides behind a button. */
type Block = { paragraph: string } | { button: string; href: string } | { code: string } | { note: string; href: string };

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/** Values that run left to right inside an Arabic sentence (addresses, links, codes) keep their own direction. */
function isolated(text: string): string {
  return `<bdi dir="ltr">${escapeHtml(text)}</bdi>`;
}

const BRAND = '#13327A';

function render(language: MailLanguage, subject: string, blocks: Block[], values: Record<string, string> = {}): RenderedEmail {
  const fillText = (template: string): string => template.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '');
  const fillHtml = (template: string): string =>
    escapeHtml(template).replace(/\{(\w+)\}/g, (_, name: string) => isolated(values[name] ?? ''));
  const direction = language === 'ar' ? 'rtl' : 'ltr';
  const align = language === 'ar' ? 'right' : 'left';
  const text = blocks
    .flatMap((block) => ('paragraph' in block ? [fillText(block.paragraph)] : 'code' in block ? [block.code] : 'button' in block ? [block.href] : []))
    .join('\n\n');
  const body = blocks
    .map((block) => {
      if ('paragraph' in block) return `<p style="margin:0 0 16px;font-size:15px;line-height:1.5">${fillHtml(block.paragraph)}</p>`;
      if ('code' in block) {
        return `<p dir="ltr" style="margin:0 0 16px;font-size:28px;font-weight:bold;letter-spacing:6px;text-align:center">${escapeHtml(block.code)}</p>`;
      }
      if ('button' in block) {
        return `<p style="margin:24px 0;text-align:center"><a href="${escapeHtml(block.href)}" style="display:inline-block;padding:14px 28px;border-radius:40px;background:${BRAND};color:#FFFFFF;font-weight:bold;text-decoration:none">${escapeHtml(block.button)}</a></p>`;
      }
      // A long address breaks anywhere rather than widen a phone's screen.
      return `<p style="margin:0 0 16px;font-size:13px;color:#57636C">${fillHtml(block.note)}<br><span style="word-break:break-all">${isolated(block.href)}</span></p>`;
    })
    .join('\n');
  const html = `<!DOCTYPE html>
<html lang="${language}" dir="${direction}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(subject)}</title></head>
<body style="margin:0;padding:24px 12px;background:#F1F4F8;font-family:Arial,Helvetica,sans-serif;color:#14181B">
<div dir="${direction}" style="max-width:560px;margin:0 auto;background:#FFFFFF;border-radius:15px;padding:32px 24px;text-align:${align}">
<p style="margin:0 0 24px;font-size:22px;font-weight:bold;color:${BRAND}">Kovra</p>
${body}
</div>
</body>
</html>
`;
  return { subject, text: `${text}\n`, html, language };
}

/** Every text of the account e-mails, in one language: the password reset, the confirmation code, the rejection. */
interface AccountMailTexts {
  resetSubject: string;
  resetAsked: string;
  resetOpen: string;
  resetButton: string;
  resetValidity: string;
  resetCopy: string;
  confirmationSubject: string;
  confirmationCode: string;
  confirmationWhere: string;
  rejectionSubject: string;
  rejectionText: string;
}

const TEXTS: Record<MailLanguage, AccountMailTexts> = {
  fr: {
    resetSubject: 'Réinitialisez votre mot de passe Kovra',
    resetAsked: 'Quelqu’un a demandé à réinitialiser le mot de passe de votre compte Kovra {email}.',
    resetOpen: 'Pour choisir un nouveau mot de passe, ouvrez ce lien :',
    resetButton: 'Choisir un nouveau mot de passe',
    resetValidity: 'Le lien est valable une heure. Si vous n’êtes pas à l’origine de cette demande, ignorez cet e-mail.',
    resetCopy: 'Si le bouton ne fonctionne pas, copiez cette adresse dans votre navigateur :',
    confirmationSubject: 'Votre code de confirmation Kovra',
    confirmationCode: 'Votre code de confirmation est :',
    confirmationWhere: 'Saisissez-le dans l’application Kovra pour confirmer votre compte.',
    rejectionSubject: 'Compte refusé',
    rejectionText: 'Votre compte a été refusé. Contactez notre service client pour en connaître la raison.',
  },
  en: {
    resetSubject: 'Reset your Kovra password',
    resetAsked: 'Someone asked to reset the password of your Kovra account {email}.',
    resetOpen: 'To choose a new password, open this link:',
    resetButton: 'Choose a new password',
    resetValidity: 'The link is valid for one hour. If you did not ask for it, ignore this e-mail.',
    resetCopy: 'If the button does not work, copy this address into your browser:',
    confirmationSubject: 'Your Kovra confirmation code',
    confirmationCode: 'Your confirmation code is:',
    confirmationWhere: 'Enter it in the Kovra app to confirm your account.',
    rejectionSubject: REJECTION_EMAIL_SUBJECT,
    rejectionText: textOfHtml(REJECTION_EMAIL_BODY),
  },
  ar: {
    resetSubject: 'إعادة تعيين كلمة مرور كوفرا',
    resetAsked: 'طلب أحدهم إعادة تعيين كلمة مرور حسابك في كوفرا {email}.',
    resetOpen: 'لاختيار كلمة مرور جديدة، افتح هذا الرابط:',
    resetButton: 'اختيار كلمة مرور جديدة',
    resetValidity: 'الرابط صالح لمدة ساعة واحدة. إذا لم تطلب ذلك، فتجاهل هذه الرسالة.',
    resetCopy: 'إذا لم يعمل الزر، فانسخ هذا العنوان في متصفحك:',
    confirmationSubject: 'رمز تأكيد حسابك في كوفرا',
    confirmationCode: 'رمز التأكيد الخاص بك هو:',
    confirmationWhere: 'أدخله في تطبيق كوفرا لتأكيد حسابك.',
    rejectionSubject: 'تم رفض الحساب',
    rejectionText: 'تم رفض حسابك. تواصل مع فريق خدمة العملاء لمعرفة السبب.',
  },
};

export function passwordResetEmail(language: MailLanguage, email: string, link: string): RenderedEmail {
  const texts = TEXTS[language];
  // The plain-text part gives the link on a line of its own; the HTML part makes it a button.
  return render(
    language,
    texts.resetSubject,
    [
      { paragraph: texts.resetAsked },
      { paragraph: texts.resetOpen },
      { button: texts.resetButton, href: link },
      { paragraph: texts.resetValidity },
      { note: texts.resetCopy, href: link },
    ],
    { email },
  );
}

export function confirmationCodeEmail(language: MailLanguage, code: string): RenderedEmail {
  const texts = TEXTS[language];
  return render(language, texts.confirmationSubject, [{ paragraph: texts.confirmationCode }, { code }, { paragraph: texts.confirmationWhere }]);
}

export function rejectionEmail(language: MailLanguage): RenderedEmail {
  const texts = TEXTS[language];
  return render(language, texts.rejectionSubject, [{ paragraph: texts.rejectionText }]);
}

/** The plain-text part of an HTML body written by someone else (staff's e-mails through the notification service). */
export function textOfHtml(html: string): string {
  return html
    .replace(/<(head|style)\b[\s\S]*?<\/\1>/gi, '')
    .replace(/<\/?(br|p|div|h\d|li|tr)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/[ \t]+/g, ' ')
    .replace(/ *\n[\s]*/g, '\n')
    .trim();
}
