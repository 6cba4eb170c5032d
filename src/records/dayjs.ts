// One configured dayjs for the records: strict custom patterns, day-of-year arithmetic and
// relative calendar days.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import dayOfYear from 'dayjs/plugin/dayOfYear';

dayjs.extend(customParseFormat);
dayjs.extend(advancedFormat);
dayjs.extend(dayOfYear);
dayjs.extend(calendar);

export default dayjs;
export type { Dayjs } from 'dayjs';
