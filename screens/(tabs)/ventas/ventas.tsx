import { VentasView } from '@/features/ventas/ventas-view';

export default function Ventas() {
  return <VentasView />;
}
