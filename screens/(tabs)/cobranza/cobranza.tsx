export { Cobranza as default } from '@/features/cobranza/cobranza-view';
