import type { TranslationSection } from '../types';

/** Texts of the gallery photo editor. */
export const editImageWidgetTexts = {
  bzya6m0j: { fr: "Mise à jour", ar: "تحديث", en: "Update" },
  '09th7crw': { fr: "Télécharger", ar: "تحميل", en: "Download" },
  '51xb2acw': { fr: "Supprimer de la liste", ar: "ازله من القائمة", en: "Remove from list" },
  eichangd: {
    fr: "Cette photo a été modifiée entre-temps : rien n'a été fait.",
    ar: "تم تغيير هذه الصورة في هذه الأثناء: لم يتم تنفيذ أي شيء.",
    en: "This photo was changed meanwhile: nothing was done.",
  },
  eirepfai: { fr: "La photo n’a pas été remplacée : ", ar: "لم يتم استبدال الصورة: ", en: "The photo was not replaced: " },
  eiremfai: { fr: "La photo n’a pas été retirée : ", ar: "لم تتم إزالة الصورة: ", en: "The photo was not removed: " },
} satisfies TranslationSection;
