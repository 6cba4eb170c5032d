// Records of the service and the pure arithmetic on them.
export * from './types';
export { roundTo, toNumber } from './rounding';
export {
  NO_DATE,
  convertToISOString,
  endOfLocalDayMs,
  getStartDates,
  isPackageActive,
  localDate,
  localDayKey,
  toInstantMs,
  type DateInput,
} from './dates';
export {
  DEFAULT_JUICE,
  calcDailyRecord,
  calculateParlayOdds,
  calculateUnits,
  lossAmount,
  pickPrice,
  playPrice,
} from './units';
export { isPickInPackage, isPickInWindow, packageWindow, type PackageWindow } from './packages';
export { validatePick } from './validate';
export {
  forEachHoldingShowing,
  heldIdsAgree,
  heldIdsOf,
  heldWindows,
  holdingFields,
  holdingFieldsAfter,
  MAX_HOLDINGS,
  MAX_WINDOWS,
  type HeldWindows,
  type HoldingFields,
  type WindowText,
  packageIdsToRead,
  isAddressedTo,
  isFreePlay,
  isPickVisibleTo,
  readHoldings,
  type Holdings,
  type PickAccess,
} from './visibility';
export {
  TIME_NOT_SET,
  addPlusSign,
  capitalize,
  formatGameTime,
  formatJuice,
  formatOdd,
  formatPlayOdd,
  formatPostTime,
  holdingCaption,
  holdingDate,
  holdingEnd,
  isRecurring,
  shortName,
  shortString,
  type NamedTeam,
} from './format';
export { hasMin, pageOf, type ListPage } from './lists';
export {
  EXTENSION_STEPS,
  applySubscriptionChange,
  applySubscriptionChanges,
  extendDate,
  isSubscriptionChange,
  type ExtensionStep,
  type SubscriptionChange,
} from './subscriptions';
export {
  GRADE_STATUSES,
  PICK_DELETIONS,
  entryAuthor,
  entryChange,
  entryTime,
  gradeEntry,
  gradeStoredPick,
  gradesOf,
  isGradeStatus,
  isRegraded,
  pickDeletionEntry,
  pickDeletionId,
  statusName,
  wasGraded,
  type GradeStatus,
  type Grading,
  type PickDeletion,
  type StoredPick,
  type Writer,
} from './grades';
export {
  LONG_PERIODS,
  PERIODS,
  SHORT_PERIODS,
  calendarStartMs,
  oneMonthBack,
  periodLabel,
  rollingStartMs,
  type Period,
  type PeriodChoice,
  type ShortPeriod,
} from './periods';
export {
  chartScale,
  gradedText,
  isGradedPick,
  pickNet,
  pickRisk,
  recordReturn,
  roiText,
  signedUnits,
  unitsByDay,
  type ChartScale,
  type RecordReturn,
  type UnitsPoint,
} from './roi';
export { deviceZone, isTimeZone } from './zones';
export { isExpiredFor, latestEndsByPackage } from './expiry';
