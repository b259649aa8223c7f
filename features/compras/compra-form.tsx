/*
 * Draws a purchase form whose values and setters come in a `form` object, while the title, the
 * button label and the save and cancel actions come from the caller as props. Each field reads its
 * value from `form` and hands changes straight to the matching setter. The view keeps only the
 * open state of the payment method sheet, and it validates nothing before calling `onGuardar`.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CancelButton, PrimaryButton } from '@/components/buttons';
import { CatalogPicker } from '@/components/catalog-picker';
import { FormRow, TextField } from '@/components/form-row';
import { PickerSheet } from '@/components/picker-sheet';
import { ScreenHeader } from '@/components/screen-header';
import { SelectField } from '@/components/select-field';
import { OPCIONES_COMPRA } from '@/formatting';
import { COLORS, FONTS, globalStyles } from '@/theme';
import { LIMITES } from '@/services/limites';

import { type CompraForm } from './use-compra-form';

interface CompraFormViewProps {
  title: string;
  saveLabel: string;
  /**
   * Owns the field values, the two catalogs and the `saving` flag, so this view has to be rendered
   * again with fresh values for a change to show.
   */
  form: CompraForm;
  /** the method is locked on cash */
  enRuta?: boolean;
  /**
   * Both loading flags are optional and default to false, so a caller that leaves them out gets
   * pickers that are not marked as loading, even if their lists are still empty.
   */
  loadingProveedores?: boolean;
  loadingEmpleados?: boolean;
  /**
   * Called directly by the save button, with no check of required fields here; whatever must hold
   * before sending is up to the caller.
   */
  onGuardar: () => void;
  /**
   * Its button is disabled while `form.saving` is true, so it cannot be pressed during a save.
   */
  onCancelar: () => void;
}

/** The purchase form; the keypads are aids only, every field takes any text. */
export function CompraFormView(props: CompraFormViewProps) {
  // The defaults are applied here, which lets the code below treat the three flags as plain
  // booleans. `onGuardar` and `onCancelar` stay on `props` and are read there.
  const { title, saveLabel, form, enRuta = false, loadingProveedores = false, loadingEmpleados = false } = props;
  const [metodoAbierto, setMetodoAbierto] = useState(false);
  // '1' is the cash entry, the same value as `METODO_EFECTIVO`. The lock affects what is
  // displayed: if `form.metodo` is '2' and `enRuta` is true, the field shows cash but
  // `form.metodo` is still '2'. A caller that saves from the road therefore has to put cash in the
  // body itself.
  const metodo = enRuta ? '1' : form.metodo;
  // Looked up from the effective method and not from `form.metodo`, so the label and the mark in
  // the sheet follow the road lock. No match gives null.
  const metodoLabel = OPCIONES_COMPRA.find((o) => o.value === metodo)?.label ?? null;

  // The sheet's visibility also tests `enRuta`, so disabling the select field is not the only
  // thing that keeps the method from being changed on the road.
  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title={title} />
      <ScrollView contentContainerStyle={globalStyles.content} keyboardShouldPersistTaps="handled">
        <FormRow label="Proveedor *">
          <CatalogPicker
            title="Seleccionar Proveedor"
            placeholder="Seleccionar proveedor"
            items={form.proveedores}
            chosen={form.proveedor?.id ?? null}
            onChange={form.setProveedor}
            loading={loadingProveedores}
          />
        </FormRow>
        <TextField
          label="Folio *"
          value={form.folio}
          onChangeText={form.setFolio}
          placeholder="Ej. 001"
          maxLength={LIMITES.folio}
          keyboardType="number-pad"
        />
        <TextField
          label="Factura (opcional)"
          value={form.factura}
          onChangeText={form.setFactura}
          placeholder="Número de factura"
          maxLength={LIMITES.factura}
          keyboardType="number-pad"
        />
        <TextField
          label="Subtotal *"
          value={form.subtotal}
          onChangeText={form.setSubtotal}
          placeholder="0.00"
          maxLength={LIMITES.monto}
          keyboardType="decimal-pad"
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
            chosen={form.comprador?.id ?? null}
            // The preset buyer comes from a call of its own and may be missing from a failed catalog.
            chosenNombre={form.comprador?.nombre}
            onChange={form.elegirComprador}
            loading={loadingEmpleados}
          />
        </FormRow>
        <View style={{ marginTop: 8 }}>
          <PrimaryButton title={saveLabel} onPress={props.onGuardar} busy={form.saving} />
          <CancelButton onPress={props.onCancelar} disabled={form.saving} />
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
          // Stores the entry's `value`, not its label, because the lookup above and the sheet's
          // `isChosen` both compare by `value`.
          form.setMetodo(o.value);
          setMetodoAbierto(false);
        }}
        onClose={() => setMetodoAbierto(false)}
      />
    </SafeAreaView>
  );
}
