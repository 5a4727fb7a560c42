import dayjs, { type ConfigType, type Dayjs } from 'dayjs';
import calendarPlugin from 'dayjs/plugin/calendar';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';
import zhCn from 'dayjs/locale/zh-cn';

// The locale is global: every dayjs call in the app speaks Simplified Chinese.
// It is set from the imported value, so no bundler can take the import for
// one that nothing uses and leave the locale out.
dayjs.locale(zhCn);
dayjs.extend(relativeTime);
dayjs.extend(calendarPlugin);
dayjs.extend(updateLocale);
// dayjs ships zh-cn without calendar phrases and would fall back to "Today at …".
dayjs.updateLocale('zh-cn', {
  calendar: {
    sameDay: '[今天] HH:mm',
    nextDay: '[明天] HH:mm',
    lastDay: '[昨天] HH:mm',
    nextWeek: 'dddd HH:mm',
    lastWeek: 'dddd HH:mm',
    sameElse: 'YYYY/MM/DD',
  },
});

const DEFAULT_PATTERN = 'YYYY-MM-DD';
const SAME_YEAR_PATTERN = 'M月D日 HH:mm';
const OTHER_YEAR_PATTERN = 'YYYY年M月D日 HH:mm';

/**
 * The date as the library reads it, or null when there is none or it does not
 * parse. dayjs reads a missing date as now, which must never reach the screen.
 */
function readDate(date: ConfigType): Dayjs | null {
  if (date === undefined || date === null || date === '') return null;
  const value = dayjs(date);
  return value.isValid() ? value : null;
}

/** The one place dates become display text; all in the phone's local time. */
export const dateUtils = {
  /** Recognition dates and other fixed patterns; "YYYY-MM-DD" unless told. "" without a readable date. */
  format: (date: ConfigType, pattern: string = DEFAULT_PATTERN): string => readDate(date)?.format(pattern) ?? '',

  /** List rows: the year is shown only when the date is not in the current year. "" without a readable date. */
  formatDisplayTime: (date: ConfigType): string => {
    const value = readDate(date);
    if (!value) return '';
    return value.format(value.year() === dayjs().year() ? SAME_YEAR_PATTERN : OTHER_YEAR_PATTERN);
  },

  /** A relative phrase such as "3 天前". */
  fromNow: (date: ConfigType): string => dayjs(date).fromNow(),

  /** A calendar phrase such as "今天" or "昨天" with the time. */
  calendar: (date: ConfigType): string => dayjs(date).calendar(),

  /** The library's date value, for callers that need arithmetic. */
  parse: (date: ConfigType): Dayjs => dayjs(date),

  now: (): Dayjs => dayjs(),

  /** True only when a is strictly earlier than b. */
  isBefore: (a: ConfigType, b: ConfigType): boolean => dayjs(a).isBefore(dayjs(b)),

  /** True only when a is strictly later than b. */
  isAfter: (a: ConfigType, b: ConfigType): boolean => dayjs(a).isAfter(dayjs(b)),
} as const;
