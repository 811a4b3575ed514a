import type { TranslationSection } from '../types';

/** Texts of the page that checks the e-mailed confirmation code. */
export const confirmAccountWidgetTexts = {
  ml36gduq: { fr: "Confirmez votre compte", ar: "أكد حسابك", en: "Confirm Your Account" },
  vpnu4hrf: {
    fr: "Vérifiez votre e-mail contenant votre code de vérification. Vérifiez la section courrier indésirable si vous ne trouvez pas dans votre boîte de réception.",
    ar: "تحقق من بريدك الإلكتروني الذي يحتوي على رمز التحقق. تحقق من مجلد الرسائل غير المرغوب فيها إذا لم تجده في صندوق الوارد.",
    en: "Check your email for your verification code. Look in your spam folder if you cannot find it in your inbox.",
  },
  du2m3ngk: {
    fr: "Le code de confirmation que vous avez entré est incorrect. Veuillez réessayer.",
    ar: "رمز التأكيد الذي أدخلته غير صحيح. يرجى المحاولة مرة أخرى.",
    en: "The confirmation code you entered is incorrect. Try Again.",
  },
  '6mul3enn': { fr: "Field is required", ar: "هذا الحقل مطلوب", en: "Field is required" },
  j3mu0yg5: { fr: "Vérifier le code", ar: "تحقق من الرمز", en: "Check code" },
  catoomny: { fr: "Trop de tentatives. Réessayez plus tard.", ar: "محاولات كثيرة جدًا. حاول مرة أخرى لاحقًا.", en: "Too many attempts. Try again later." },
} satisfies TranslationSection;
