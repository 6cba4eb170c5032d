// The service's logo picture, shown on the sign-in screen and where a vector image fails: drawn
// at the 104 points the sign-in screen shows it (with 2x and 3x files), not the 1024-pixel icon.
export const LOGO = require('../../../assets/logo-mark.png') as number;
