export { PaginaNoEncontrada as default } from '@/features/no-encontrada/no-encontrada-view';
