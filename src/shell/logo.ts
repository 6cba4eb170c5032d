// The service's logo picture, shown on the sign-in screen and where a vector image fails.
export const LOGO = require('../../assets/logo.png') as number;
