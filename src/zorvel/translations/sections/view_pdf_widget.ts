import type { TranslationSection } from '../types';

/** Texts of the PDF page. */
export const viewPdfWidgetTexts = {
  vpnodocu: { fr: "Aucun document à afficher.", ar: "لا يوجد مستند لعرضه.", en: "There is no document to show." },
  vpforeig: {
    fr: "Ce document ne peut pas être ouvert : seuls les documents enregistrés par Kovra sont affichés.",
    ar: "لا يمكن فتح هذا المستند: تُعرض فقط المستندات المحفوظة لدى كوفرا.",
    en: "This document cannot be opened: only documents stored by Kovra are shown.",
  },
} satisfies TranslationSection;
