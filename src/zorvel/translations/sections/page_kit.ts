import type { TranslationSection } from '../types';

/** Texts of the shared page states and frame. */
export const pageKitTexts = {
  kitretry: { fr: "Réessayer", ar: "إعادة المحاولة", en: "Retry" },
  kitfaild: { fr: "Le chargement a échoué.", ar: "تعذر التحميل.", en: "Loading failed." },
  kitempty: { fr: "Rien à afficher pour le moment.", ar: "لا شيء لعرضه حاليًا.", en: "Nothing to show yet." },
  kitloadg: { fr: "Chargement…", ar: "جارٍ التحميل…", en: "Loading…" },
  kitgback: { fr: "Retour", ar: "رجوع", en: "Back" },
  kitginfo: { fr: "Informations", ar: "معلومات", en: "Information" },
  kitgsrch: { fr: "Rechercher", ar: "بحث", en: "Search" },
  kitgclea: { fr: "Effacer", ar: "مسح", en: "Clear" },
  kitgclos: { fr: "Fermer", ar: "إغلاق", en: "Close" },
  kitgshow: { fr: "Afficher le mot de passe", ar: "إظهار كلمة المرور", en: "Show password" },
  kitghide: { fr: "Masquer le mot de passe", ar: "إخفاء كلمة المرور", en: "Hide password" },
  kitgdele: { fr: "Supprimer", ar: "حذف", en: "Delete" },
  kitgcopy: { fr: "Copier", ar: "نسخ", en: "Copy" },
  kitsigno: { fr: "Connectez-vous pour voir cette page.", ar: "سجّل الدخول لعرض هذه الصفحة.", en: "Sign in to see this page." },
  kitsignb: { fr: "Se connecter", ar: "تسجيل الدخول", en: "Sign in" },
  kitbidfl: { fr: "Échec de l'enchère : ", ar: "فشلت المزايدة: ", en: "Bidding failed: " },
  kitrfcei: { fr: "Une enchère ne peut pas dépasser", ar: "لا يمكن أن تتجاوز المزايدة", en: "A bid may not exceed" },
  kitrfend: { fr: "La vente est terminée.", ar: "انتهى البيع.", en: "The sale has ended." },
  kitrfnos: { fr: "Aucune vente de cette voiture n'est en cours.", ar: "لا يوجد بيع جارٍ لهذه السيارة.", en: "No sale of this car is running." },
  kitrfstp: { fr: "Une enchère doit être un multiple de 1,000 ou l'enchère actuelle plus 1,000.", ar: "يجب أن تكون المزايدة من مضاعفات 1,000 أو المزايدة الحالية زائد 1,000.", en: "A bid must be a multiple of 1,000 or the current bid plus 1,000." },
  kitrfdny: { fr: "Vous n'avez pas le droit de faire cela.", ar: "ليس لديك الإذن للقيام بذلك.", en: "You are not allowed to do this." },
  kitrfmny: { fr: "Trop de numéros de téléphone ont été vérifiés ; réessayez plus tard.", ar: "تم التحقق من عدد كبير جدًا من أرقام الهاتف، حاول مرة أخرى لاحقًا.", en: "Too many phone numbers were checked; try again later." },
  kitrfoff: { fr: "Le serveur ne répond pas : vérifiez votre connexion et réessayez.", ar: "الخادم لا يستجيب: تحقّق من اتصالك وأعد المحاولة.", en: "The server is not answering: check your connection and try again." },
  kitnorep: { fr: "Ce rapport est introuvable.", ar: "هذا التقرير غير موجود.", en: "This report cannot be found." },
} satisfies TranslationSection;
