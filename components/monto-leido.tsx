import { Text } from 'react-native';

import { formatMoney, leerMonto, montoAmbiguo, montoEnLetras } from '@/formatting';
import { COLORS, globalStyles } from '@/theme';

/** What an amount field will save, as the user types it; null while the field is empty. */
export function lecturaMonto(texto: string): { texto: string; valido: boolean } | null {
  if (texto.trim() === '') return null;
  const monto = leerMonto(texto);
  if (monto === null) return { texto: 'No es un monto válido: escribe 1500.50 o 1,500.50', valido: false };
  const aviso = montoAmbiguo(texto);
  if (aviso !== null) return { texto: aviso, valido: false };
  const letras = montoEnLetras(monto);
  return { texto: letras ? `${formatMoney(monto)} · ${letras}` : formatMoney(monto), valido: true };
}

/** A line under a field that says what it still needs. */
export function AvisoCampo({ texto }: { texto: string }) {
  return (
    <Text accessibilityLiveRegion="polite" style={[globalStyles.montoLeido, { color: COLORS.owed }]}>
      {texto}
    </Text>
  );
}

/** The line under an amount field that reads the typed amount back. */
export function MontoLeido({ texto }: { texto: string }) {
  const lectura = lecturaMonto(texto);
  if (!lectura) return null;
  return (
    <Text
      testID="monto-leido"
      accessibilityLiveRegion="polite"
      style={[globalStyles.montoLeido, lectura.valido ? null : { color: COLORS.owed }]}>
      {lectura.texto}
    </Text>
  );
}
