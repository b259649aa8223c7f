export { MonitoreoRutas as default } from '@/features/monitoreo/monitoreo-view';
