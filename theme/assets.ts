// The company logo: the one asset shared by the screens, the launcher icon and the statement.
export const LOGO = require('../assets/logo.png') as number;
