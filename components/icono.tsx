import createIconSet from '@expo/vector-icons/createIconSet';

import { FUENTE_ICONOS } from '@/theme/assets';
import { GLIFOS } from '@/theme/iconos';

/**
 * The app's pictograms (outline Ionicons): the set cut to the glyphs the code names, under
 * the family name of the whole set. A name outside the map does not type-check.
 */
export const Icono = createIconSet(GLIFOS, 'ionicons', FUENTE_ICONOS);
