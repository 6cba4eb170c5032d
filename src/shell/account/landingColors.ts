// The sign-in screen sits on the logo's dark gradient, so its red is lighter than RED_COLOR.
export const LANDING_GRADIENT = ['#232a33', '#0b0e12', '#050607'] as const;
export const LANDING_ERROR_COLOR = '#ff7b72';
