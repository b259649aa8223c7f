import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CancelButton, PrimaryButton } from '@/components/buttons';
import { LoadingView } from '@/components/feedback';
import { TextField } from '@/components/form-row';
import { MontoLeido } from '@/components/monto-leido';
import { deskStyles, useDesk } from '@/components/desk';
import { ScreenHeader } from '@/components/screen-header';
import { globalStyles } from '@/theme';
import { LIMITES } from '@/services/limites';

import { useCrearGasto, useEditarGasto, type GastoFormEstado } from './use-gasto-form';

/** The two fields of an expense; the keyboards are aids only, the texts go as typed. */
export function GastoFormView({ form }: { form: GastoFormEstado }) {
  const desk = useDesk();
  const { valores, cambiar } = form;

  if (form.cubierto) {
    return <LoadingView fill />;
  }

  const crear = form.modo === 'crear';
  const titulo = crear ? (form.enRuta ? 'GASTO EN RUTA' : 'CREAR GASTO') : 'EDITAR GASTO';

  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title={titulo} />
      <ScrollView contentContainerStyle={[globalStyles.content, desk ? deskStyles.column : null]} keyboardShouldPersistTaps="handled">
        <TextField
          label="Concepto *"
          value={valores.concepto}
          onChangeText={(concepto) => cambiar({ concepto })}
          placeholder="Descripción del gasto"
          maxLength={LIMITES.concepto}
          autoCapitalize="characters"
        />
        <TextField
          label="Total *"
          value={valores.total}
          onChangeText={(total) => cambiar({ total })}
          placeholder="0.00"
          maxLength={LIMITES.monto}
          keyboardType="decimal-pad"
          below={<MontoLeido texto={valores.total} />}
        />
        <View style={{ marginTop: 8 }}>
          <PrimaryButton
            title={crear ? 'Guardar Gasto' : 'Guardar Cambios'}
            onPress={() => void form.handleGuardar()}
            busy={form.guardando}
          />
          <CancelButton onPress={form.handleCancelar} disabled={form.guardando} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

export function CrearGasto() {
  return <GastoFormView form={useCrearGasto()} />;
}

export function EditarGasto() {
  return <GastoFormView form={useEditarGasto()} />;
}
