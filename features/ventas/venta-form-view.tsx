import { useState } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CancelButton, PrimaryButton } from '@/components/buttons';
import { CatalogPicker } from '@/components/catalog-picker';
import { LoadingView } from '@/components/feedback';
import { FormRow, TextField } from '@/components/form-row';
import { AvisoCampo, MontoLeido } from '@/components/monto-leido';
import { PickerSheet } from '@/components/picker-sheet';
import { DatosDelTelefono } from '@/components/datos-de-las';
import { deskStyles, useDesk } from '@/components/desk';
import { ScreenHeader } from '@/components/screen-header';
import { SelectField } from '@/components/select-field';
import { OPCIONES_VENTA } from '@/formatting';
import { globalStyles } from '@/theme';
import { LIMITES } from '@/services/limites';

import { CHOFER_NECESARIO, faltaChofer } from './formulario';
import { useCrearVenta, useEditarVenta, type VentaFormEstado } from './use-venta-form';

const CATALOGOS_VENTA = ['clientes', 'empleados'] as const;
/** The sale form of both screens; `form.modo` decides the texts that differ. */
export function VentaFormView({ form }: { form: VentaFormEstado }) {
  const [metodoVisible, setMetodoVisible] = useState(false);
  const desk = useDesk();
  const crear = form.modo === 'crear';
  const { valores, cambiar } = form;

  if (form.cubierto) {
    return <LoadingView fill text="Cargando venta..." />;
  }

  const metodo = OPCIONES_VENTA.find((o) => o.value === valores.metodo);

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title={crear ? 'CREAR VENTA' : 'EDITAR VENTA'} />
      <DatosDelTelefono nombres={CATALOGOS_VENTA} />
      <ScrollView contentContainerStyle={[globalStyles.content, desk ? deskStyles.column : null]} keyboardShouldPersistTaps="handled">
        <FormRow label="Cliente *">
          <CatalogPicker
            title="Seleccionar Cliente"
            placeholder="Seleccionar cliente"
            items={form.clientes}
            chosen={valores.cliente?.id ?? null}
            onChange={(cliente) => cambiar({ cliente })}
            loading={form.cargandoClientes}
            onAbrir={form.reintentarCatalogos}
            search={crear}
          />
        </FormRow>
        <TextField
          label="Folio *"
          value={valores.folio}
          onChangeText={(folio) => cambiar({ folio })}
          placeholder={crear ? undefined : 'Ej. 004'}
          maxLength={LIMITES.folio}
          keyboardType="numeric"
        />
        <TextField
          label="Factura (opcional)"
          value={valores.factura}
          onChangeText={(factura) => cambiar({ factura })}
          placeholder="Número de factura"
          maxLength={LIMITES.factura}
          keyboardType="numeric"
        />
        <TextField
          label="Subtotal *"
          value={valores.subtotal}
          onChangeText={(subtotal) => cambiar({ subtotal })}
          placeholder="0.00"
          maxLength={LIMITES.monto}
          keyboardType="decimal-pad"
          below={<MontoLeido texto={valores.subtotal} />}
        />
        <FormRow label="Método de Pago *">
          <SelectField value={metodo?.label} placeholder="" onPress={() => setMetodoVisible(true)} />
        </FormRow>
        <FormRow label="Chofer (opcional)">
          <CatalogPicker
            title="Seleccionar Chofer"
            placeholder="Sin chofer asignado"
            noneLabel="Sin chofer asignado"
            items={form.empleados}
            chosen={valores.chofer?.id ?? null}
            onChange={(chofer) => cambiar({ chofer })}
            loading={form.cargandoEmpleados}
            onAbrir={form.reintentarCatalogos}
          />
          {faltaChofer(valores) ? <AvisoCampo texto={CHOFER_NECESARIO} /> : null}
        </FormRow>
        <PrimaryButton
          title={crear ? 'Guardar Venta' : 'Guardar Cambios'}
          onPress={() => void form.handleGuardar()}
          busy={form.guardando}
          style={form.guardando ? { opacity: 0.7 } : undefined}
        />
        <CancelButton onPress={form.handleCancelar} disabled={form.guardando} />
      </ScrollView>
      <PickerSheet
        visible={metodoVisible}
        title="Método de Pago"
        items={OPCIONES_VENTA}
        keyOf={(o) => o.value}
        labelOf={(o) => o.label}
        isChosen={(o) => o.value === valores.metodo}
        onSelect={(o) => {
          setMetodoVisible(false);
          cambiar({ metodo: o.value });
        }}
        onClose={() => setMetodoVisible(false)}
      />
    </SafeAreaView>
  );
}

export function CrearVenta() {
  return <VentaFormView form={useCrearVenta()} />;
}

export function EditarVenta() {
  return <VentaFormView form={useEditarVenta()} />;
}
