/** Dates written in the interface's languages, and the comparisons pages make. */
// One file per function and per language: the packages' index files would
// bring every function and every language of the library into the bundle.
import type { FormatDistanceToken, Locale } from 'date-fns';
import { format as formatDate } from 'date-fns/format';
import { formatDistance } from 'date-fns/formatDistance';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';

type Language = 'fr' | 'en' | 'ar';

const DATE_LOCALES: Record<Language, Locale> = { fr, en: enUS, ar };

function languageOf(locale: string | null | undefined): { language: Language; short: boolean } {
  const code = (locale ?? 'en').toLowerCase();
  const base = code.split(/[-_]/)[0];
  const language: Language = base === 'fr' || base === 'ar' ? base : 'en';
  return { language, short: code.endsWith('_short') };
}

// Skeletons adapt to the language (order of day and month, the month's form);
// every other format is a pattern, applied as written in the given language:
// its letters mean the same in ICU and date-fns.
const FORMATS: Record<string, Record<Language, string>> = {
  yMMMd: { en: 'MMM d, y', fr: 'd MMM y', ar: 'd MMM y' },
  yMMMMd: { en: 'MMMM d, y', fr: 'd MMMM y', ar: 'd MMMM y' },
  MMMd: { en: 'MMM d', fr: 'd MMM', ar: 'd MMM' },
  yMd: { en: 'M/d/y', fr: 'dd/MM/y', ar: 'd/M/y' },
  Hm: { en: 'HH:mm', fr: 'HH:mm', ar: 'HH:mm' },
  jm: { en: 'h:mm a', fr: 'HH:mm', ar: 'h:mm a' },
};

type ShortTexts = { now: string; units: Partial<Record<FormatDistanceToken, string>> };

// Short relative times: "5 min", "2 h", "3 d"; under a minute, "now".
const SHORT_TEXTS: Record<Language, ShortTexts> = {
  en: {
    now: 'now',
    units: {
      xMinutes: '{n} min',
      aboutXHours: '~{n} h',
      xHours: '{n} h',
      xDays: '{n} d',
      aboutXWeeks: '~{n} w',
      xWeeks: '{n} w',
      aboutXMonths: '~{n} mo',
      xMonths: '{n} mo',
      aboutXYears: '~{n} yr',
      xYears: '{n} yr',
      overXYears: '{n}+ yr',
      almostXYears: '~{n} yr',
    },
  },
  fr: {
    now: 'maintenant',
    units: {
      xMinutes: '{n} min',
      aboutXHours: '≈{n} h',
      xHours: '{n} h',
      xDays: '{n} j',
      aboutXWeeks: '≈{n} sem.',
      xWeeks: '{n} sem.',
      aboutXMonths: '≈{n} mois',
      xMonths: '{n} mois',
      aboutXYears: '≈{n} an',
      xYears: '{n} an',
      overXYears: '{n}+ an',
      almostXYears: '≈{n} an',
    },
  },
  ar: {
    now: 'الآن',
    units: {
      xMinutes: '{n} د',
      aboutXHours: '~{n} س',
      xHours: '{n} س',
      xDays: '{n} ي',
      aboutXWeeks: '~{n} أسبوع',
      xWeeks: '{n} أسبوع',
      aboutXMonths: '~{n} شهر',
      xMonths: '{n} شهر',
      aboutXYears: '~{n} سنة',
      xYears: '{n} سنة',
      overXYears: '+{n} سنة',
      almostXYears: '~{n} سنة',
    },
  },
};

function shortLocale(language: Language): Locale {
  const texts = SHORT_TEXTS[language];
  return {
    ...DATE_LOCALES[language],
    formatDistance: (token, count) => {
      const unit = texts.units[token];
      return unit ? unit.replace('{n}', String(count)) : texts.now;
    },
  };
}

/**
 * `dateTime` written with `format` in the language of `locale` ("fr", "en",
 * "ar"; "en" when none), in the device's time zone; "" without a date-time.
 * The format "relative" gives the time from now ("il y a 5 minutes", "5
 * minutes ago", "منذ 5 دقائق"; "5 min" for the "_short" locales).
 */
export function dateTimeFormat(format: string, dateTime: Date | null | undefined, locale?: string | null): string {
  if (!dateTime) return '';
  // The formatter builds new dates with the given one's constructor, which a stored date-time's class does not take.
  const plain = new Date(dateTime.getTime());
  const { language, short } = languageOf(locale);
  if (format === 'relative') {
    const now = getCurrentTimestamp();
    return short
      ? formatDistance(plain, now, { locale: shortLocale(language) })
      : formatDistance(plain, now, { addSuffix: true, locale: DATE_LOCALES[language] });
  }
  const pattern = FORMATS[format]?.[language] ?? format;
  return formatDate(plain, pattern, {
    locale: DATE_LOCALES[language],
    useAdditionalDayOfYearTokens: true,
    useAdditionalWeekYearTokens: true,
  });
}

/** The current local date and time. */
export function getCurrentTimestamp(): Date {
  return new Date();
}

/** Strictly before. */
export function isDateBefore(date: Date, other: Date): boolean {
  return date.getTime() < other.getTime();
}

/** Strictly after. */
export function isDateAfter(date: Date, other: Date): boolean {
  return date.getTime() > other.getTime();
}
