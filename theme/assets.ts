// The company logo: the one asset shared by the screens, the launcher icon and the splash.
export const LOGO = require('../assets/logo.png') as number;
// The same logo at twice the height the account statement draws it (scripts/scale-logo.mjs).
export const LOGO_ESTADO_CUENTA = require('../assets/logo-estado-cuenta.png') as number;
