export { Login as default } from '@/features/sesion/login-view';
