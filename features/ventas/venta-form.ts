import { type Cliente, type Empleado } from '@/services/catalogos';

import { type ValoresVenta } from './formulario';

/** What the sale form view needs from either screen. */
export interface VentaForm {
  modo: 'crear' | 'editar';
  /** edit: the loading view covers the whole form */
  cubierto: boolean;
  clientesLoading: boolean;
  empleadosLoading: boolean;
  clientes: readonly Cliente[];
  empleados: readonly Empleado[];
  valores: ValoresVenta;
  cambiar: (patch: Partial<ValoresVenta>) => void;
  saving: boolean;
  handleGuardar: () => Promise<void>;
  handleCancelar: () => void;
}
