import { pantalla } from '@/features/pantallas-diferidas';

export default pantalla('MiCorte');
