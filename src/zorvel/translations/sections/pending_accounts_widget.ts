import type { TranslationSection } from '../types';

/** Texts of the staff page of accounts awaiting review. */
export const pendingAccountsWidgetTexts = {
  '049117e7': { fr: "Comptes en Attente", ar: "الحسابات قيد الانتظار", en: "Pending Accounts" },
  '8elxnrmi': { fr: "Approuver", ar: "قبول", en: "Approve" },
  thvndr5f: { fr: "Rejeter", ar: "رفض", en: "Reject" },
} satisfies TranslationSection;
