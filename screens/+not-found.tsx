export { default } from '@/features/no-encontrada/no-encontrada-view';
