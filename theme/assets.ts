// The company logo: the one asset shared by the screens, the launcher icon and the splash.
export const LOGO = require('../assets/logo.png') as number;
// The app's fonts, cut to what it shows (scripts/fuentes/generar.ts): the three Inter faces and the pictograms.
export const CARAS_INTER = {
  Inter_400Regular: require('../assets/fonts/Inter_400Regular.ttf') as number,
  Inter_600SemiBold: require('../assets/fonts/Inter_600SemiBold.ttf') as number,
  Inter_700Bold: require('../assets/fonts/Inter_700Bold.ttf') as number,
};
export const FUENTE_ICONOS = require('../assets/fonts/Ionicons.ttf') as number;
