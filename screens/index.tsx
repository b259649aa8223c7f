export { default } from '@/features/sesion/inicio-view';
