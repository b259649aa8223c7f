import { GastoForm } from '@/features/gastos/gasto-form';
import { useCrearGasto } from '@/features/gastos/use-crear-gasto';

export default function CrearGasto() {
  const { enRuta, concepto, setConcepto, total, setTotal, saving, handleGuardar, handleCancelar } = useCrearGasto();
  return (
    <GastoForm
      title={enRuta ? 'GASTO EN RUTA' : 'CREAR GASTO'}
      saveLabel="Guardar Gasto"
      concepto={concepto}
      total={total}
      onConcepto={setConcepto}
      onTotal={setTotal}
      saving={saving}
      onGuardar={() => void handleGuardar()}
      onCancelar={handleCancelar}
    />
  );
}
