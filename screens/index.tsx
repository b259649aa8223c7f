export { Index as default } from '@/features/sesion/inicio-view';
