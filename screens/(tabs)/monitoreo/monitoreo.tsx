export { default } from '@/features/monitoreo/monitoreo-view';
