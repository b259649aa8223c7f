import { AvisoConRegreso } from '@/components/aviso-con-regreso';

/** Any address that names no screen. */
export function PaginaNoEncontrada() {
  return <AvisoConRegreso titulo="Página no encontrada" />;
}
