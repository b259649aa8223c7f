import { router } from 'expo-router';

import { OutlineButton } from '@/components/buttons';
import { useCapacidad } from '@/services/capacidades';
import { PANTALLAS } from '@/services/pantallas';

/** "Mi corte" where the service keeps each person's cash; nothing otherwise. */
export function MiCorteBoton() {
  const ofrece = useCapacidad('cortes');
  if (!ofrece) return null;
  return <OutlineButton title="Mi corte" onPress={() => router.push(PANTALLAS.miCorte)} style={{ marginBottom: 12 }} />;
}
