import type { TranslationSection } from '../types';

/** Texts of the broadcasting page. */
export const startBroadcastPageWidgetTexts = {
  '3l7ex8sy': { fr: "Live", ar: "مباشر", en: "Live" },
  bt8pevjy: { fr: "Start Stream", ar: "بدء البث", en: "Start Stream" },
  vc4nocam: { fr: "Aucune caméra n'a pu être ouverte", ar: "تعذّر فتح أي كاميرا", en: "No camera could be opened" },
  vc4refus: {
    fr: "L'accès à la caméra ou au micro a été refusé. Autorisez-le dans les réglages du navigateur, puis rechargez la page.",
    ar: "رُفض الوصول إلى الكاميرا أو الميكروفون. اسمح به في إعدادات المتصفح ثم أعد تحميل الصفحة.",
    en: "Access to the camera or microphone was refused. Allow it in the browser's settings, then reload the page.",
  },
  vc4missn: {
    fr: "Aucune caméra ou aucun micro n'a été trouvé sur cet appareil.",
    ar: "لم يُعثر على كاميرا أو ميكروفون في هذا الجهاز.",
    en: "No camera or microphone was found on this device.",
  },
  vc4busy0: {
    fr: "La caméra est déjà utilisée par une autre application.",
    ar: "الكاميرا مستخدمة من قبل تطبيق آخر.",
    en: "The camera is already in use by another application.",
  },
  vc4insec: {
    fr: "Le navigateur n'ouvre la caméra que sur une adresse sécurisée (https).",
    ar: "لا يفتح المتصفح الكاميرا إلا على عنوان آمن (https).",
    en: "The browser opens the camera only on a secure (https) address.",
  },
  vc4other: { fr: "La caméra n'a pas pu démarrer.", ar: "تعذّر تشغيل الكاميرا.", en: "The camera could not start." },
  vc4nosrv: {
    fr: "La vidéo en direct n'est pas disponible sur ce serveur : son outil vidéo (ffmpeg) n'est pas installé.",
    ar: "البث المباشر غير متاح على هذا الخادم: أداة الفيديو (ffmpeg) غير مثبتة.",
    en: "Live video is not available on this server: its media tool (ffmpeg) is not installed.",
  },
  vc4fail0: { fr: "La diffusion n'a pas pu démarrer", ar: "تعذّر بدء البث", en: "The broadcast could not start" },
  vc4rtmpa: { fr: "Adresse RTMP", ar: "عنوان RTMP", en: "RTMP address" },
  vc4rtmpk: { fr: "Clé de diffusion", ar: "مفتاح البث", en: "Stream key" },
} satisfies TranslationSection;
