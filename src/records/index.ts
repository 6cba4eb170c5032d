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
  heldIdsOf,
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
  isRecurring,
  shortName,
  shortString,
  type NamedTeam,
} from './format';
export { hasMin, pageOf, type ListPage } from './lists';
export {
  EXTENSION_STEPS,
  applySubscriptionChange,
  extendDate,
  isSubscriptionChange,
  type ExtensionStep,
  type SubscriptionChange,
} from './subscriptions';
export { deviceZone, isTimeZone } from './zones';
export { isExpiredFor, latestEndsByPackage } from './expiry';
