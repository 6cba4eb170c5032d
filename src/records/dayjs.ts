// One configured dayjs for the records: strict custom patterns and day-of-year arithmetic.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import dayOfYear from 'dayjs/plugin/dayOfYear';

dayjs.extend(customParseFormat);
dayjs.extend(advancedFormat);
dayjs.extend(dayOfYear);

export default dayjs;
export type { Dayjs } from 'dayjs';
