import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CancelButton, PrimaryButton } from '@/components/buttons';
import { CatalogPicker } from '@/components/catalog-picker';
import { LoadingView } from '@/components/feedback';
import { FormRow, TextField } from '@/components/form-row';
import { MontoLeido } from '@/components/monto-leido';
import { PickerSheet } from '@/components/picker-sheet';
import { DatosDelTelefono } from '@/components/datos-de-las';
import { deskStyles, useDesk } from '@/components/desk';
import { ScreenHeader } from '@/components/screen-header';
import { SelectField } from '@/components/select-field';
import { OPCIONES_COMPRA } from '@/formatting';
import { COLORS, FONTS, globalStyles } from '@/theme';
import { LIMITES } from '@/services/limites';

import { METODO_EFECTIVO } from './formulario';
import { useCrearCompra, useEditarCompra, type CompraFormEstado } from './use-compra-form';

const CATALOGOS_COMPRA = ['proveedores', 'empleados'] as const;
/** The purchase form of both screens; the keypads are aids only, every field takes any text. */
export function CompraFormView({ form }: { form: CompraFormEstado }) {
  const [metodoAbierto, setMetodoAbierto] = useState(false);
  const desk = useDesk();
  const { valores, cambiar, enRuta } = form;

  if (form.cubierto) {
    return <LoadingView fill text="Cargando compra..." />;
  }

  const crear = form.modo === 'crear';
  const titulo = crear ? (enRuta ? 'COMPRA EN RUTA' : 'CREAR COMPRA') : 'EDITAR COMPRA';
  const metodo = enRuta ? METODO_EFECTIVO : valores.metodo;
  const metodoLabel = OPCIONES_COMPRA.find((o) => o.value === metodo)?.label ?? null;

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title={titulo} />
      <DatosDelTelefono nombres={CATALOGOS_COMPRA} />
      <ScrollView contentContainerStyle={[globalStyles.content, desk ? deskStyles.column : null]} keyboardShouldPersistTaps="handled">
        <FormRow label="Proveedor *">
          <CatalogPicker
            title="Seleccionar Proveedor"
            placeholder="Seleccionar proveedor"
            items={form.proveedores}
            chosen={valores.proveedor?.id ?? null}
            onChange={(proveedor) => cambiar({ proveedor })}
            loading={form.cargandoProveedores}
            onAbrir={form.reintentarProveedores}
          />
        </FormRow>
        <TextField
          label="Folio *"
          value={valores.folio}
          onChangeText={(folio) => cambiar({ folio })}
          placeholder="Ej. 001"
          maxLength={LIMITES.folio}
          keyboardType="number-pad"
        />
        <TextField
          label="Factura (opcional)"
          value={valores.factura}
          onChangeText={(factura) => cambiar({ factura })}
          placeholder="Número de factura"
          maxLength={LIMITES.factura}
          keyboardType="number-pad"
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
          <SelectField value={metodoLabel} placeholder="" onPress={() => setMetodoAbierto(true)} disabled={enRuta} />
          {enRuta ? (
            <Text style={{ fontFamily: FONTS.regular, fontSize: 12, color: COLORS.placeholder, marginTop: 4 }}>
              En ruta solo se permite efectivo
            </Text>
          ) : null}
        </FormRow>
        <FormRow label="Comprador (opcional)">
          <CatalogPicker
            title="Seleccionar Comprador"
            placeholder="Sin comprador asignado"
            noneLabel="Sin comprador asignado"
            items={form.empleados}
            chosen={valores.comprador?.id ?? null}
            // The preset buyer comes from a call of its own and may be missing from a failed catalog.
            chosenNombre={valores.comprador?.nombre}
            onChange={(comprador) => cambiar({ comprador })}
            loading={form.cargandoEmpleados}
            onAbrir={form.reintentarEmpleados}
          />
        </FormRow>
        <View style={{ marginTop: 8 }}>
          <PrimaryButton
            title={crear ? 'Guardar Compra' : 'Guardar Cambios'}
            onPress={() => void form.handleGuardar()}
            busy={form.guardando}
          />
          <CancelButton onPress={form.handleCancelar} disabled={form.guardando} />
        </View>
      </ScrollView>
      <PickerSheet
        visible={metodoAbierto && !enRuta}
        title="Método de Pago"
        items={OPCIONES_COMPRA}
        keyOf={(o) => o.value}
        labelOf={(o) => o.label}
        isChosen={(o) => o.value === metodo}
        onSelect={(o) => {
          cambiar({ metodo: o.value });
          setMetodoAbierto(false);
        }}
        onClose={() => setMetodoAbierto(false)}
      />
    </SafeAreaView>
  );
}

export function CrearCompra() {
  return <CompraFormView form={useCrearCompra()} />;
}

export function EditarCompra() {
  return <CompraFormView form={useEditarCompra()} />;
}
