/*
 * Draws the expense form without holding any state: the texts come in as props, and edits, save
 * and cancel go out through callbacks. The field lengths are capped by LIMITES. While saving is
 * true, the save button is told it is busy and the cancel button is disabled.
 */
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CancelButton, PrimaryButton } from '@/components/buttons';
import { TextField } from '@/components/form-row';
import { ScreenHeader } from '@/components/screen-header';
import { globalStyles } from '@/theme';
import { LIMITES } from '@/services/limites';

/**
 * Both fields travel as text, total included, so a half-typed amount such as "12." survives a
 * render unchanged. The owner must pass each reported text back as the matching value, or the
 * typed characters will not stay.
 */
interface GastoFormProps {
  title: string;
  saveLabel: string;
  concepto: string;
  total: string;
  onConcepto: (text: string) => void;
  onTotal: (text: string) => void;
  saving: boolean;
  onGuardar: () => void;
  onCancelar: () => void;
}

/** The two fields of an expense; the keyboards are aids only, the texts go as typed. */
export function GastoForm(props: GastoFormProps) {
  const { title, saveLabel, concepto, total, onConcepto, onTotal, saving, onGuardar, onCancelar } = props;
  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title={title} />
      <ScrollView contentContainerStyle={globalStyles.content} keyboardShouldPersistTaps="handled">
        <TextField
          label="Concepto *"
          value={concepto}
          onChangeText={onConcepto}
          placeholder="Descripción del gasto"
          maxLength={LIMITES.concepto}
          autoCapitalize="characters"
        />
        <TextField
          label="Total *"
          value={total}
          onChangeText={onTotal}
          placeholder="0.00"
          maxLength={LIMITES.monto}
          keyboardType="decimal-pad"
        />
        <View style={{ marginTop: 8 }}>
          <PrimaryButton title={saveLabel} onPress={onGuardar} busy={saving} />
          <CancelButton onPress={onCancelar} disabled={saving} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
