export { default } from '@/features/cobranza/cobranza-view';
