import { LoadingView } from '@/components/feedback';
import { GastoForm } from '@/features/gastos/gasto-form';
import { useEditarGasto } from '@/features/gastos/use-editar-gasto';

export default function EditarGasto() {
  const { loading, concepto, setConcepto, total, setTotal, saving, handleGuardar, handleCancelar } = useEditarGasto();
  if (loading) return <LoadingView fill />;
  return (
    <GastoForm
      title="EDITAR GASTO"
      saveLabel="Guardar Cambios"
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
