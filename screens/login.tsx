export { default } from '@/features/sesion/login-view';
