import { ScrollView, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CancelButton, PrimaryButton } from '@/components/buttons';
import { FormRow } from '@/components/form-row';
import { ScreenHeader } from '@/components/screen-header';
import { COLORS, globalStyles } from '@/theme';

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
    <SafeAreaView style={globalStyles.screen} edges={['top', 'bottom']}>
      <ScreenHeader title={title} />
      <ScrollView contentContainerStyle={globalStyles.content} keyboardShouldPersistTaps="handled">
        <FormRow label="Concepto *">
          <TextInput
            value={concepto}
            onChangeText={onConcepto}
            placeholder="Descripción del gasto"
            placeholderTextColor={COLORS.placeholder}
            autoCapitalize="characters"
            style={globalStyles.input}
          />
        </FormRow>
        <FormRow label="Total *">
          <TextInput
            value={total}
            onChangeText={onTotal}
            placeholder="0.00"
            placeholderTextColor={COLORS.placeholder}
            keyboardType="decimal-pad"
            style={globalStyles.input}
          />
        </FormRow>
        <View style={{ marginTop: 8 }}>
          <PrimaryButton title={saveLabel} onPress={onGuardar} busy={saving} />
          <CancelButton onPress={onCancelar} disabled={saving} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}
