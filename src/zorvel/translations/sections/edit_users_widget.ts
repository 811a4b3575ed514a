import type { TranslationSection } from '../types';

/** Texts of the staff user list. */
export const editUsersWidgetTexts = {
  mx619zs6: { fr: "Modifier les utilisateurs", ar: "تعديل المستخدمين", en: "Edit users" },
  un4wob2h: { fr: "Search Users", ar: "البحث عن المستخدمين", en: "Search Users" },
  gwoq4ofq: { fr: "Admin", ar: "مسؤول", en: "Admin" },
  dznytc73: { fr: "Admin", ar: "مسؤول", en: "Admin" },
  k2dwixoz: { fr: "Modifier les détails", ar: "تعديل التفاصيل", en: "Edit details" },
  ab7c217b: { fr: "Modifier les détails", ar: "تعديل التفاصيل", en: "Edit details" },
} satisfies TranslationSection;
