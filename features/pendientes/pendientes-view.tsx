import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { BackButton } from '@/components/back-button';
import { OutlineButton, PrimaryButton } from '@/components/buttons';
import { horaMinuto } from '@/components/datos-de-las';
import { EmptyNote } from '@/components/feedback';
import { ScreenHeader } from '@/components/screen-header';
import { useCola } from '@/components/use-cola';
import { formatDateShort, formatMoney } from '@/formatting';
import { cola, type Pendiente } from '@/services/cola';
import { avisoAntiguedad, esperaRevision, TEXTO_REVISAR } from '@/services/cola/estado';
import { momentoReal } from '@/services/cola/hora';
import { type Ilegible } from '@/services/cola/registro';
import { pantallaParaCorregir, TIPOS } from '@/services/cola/tipos';
import { COLORS, FONTS, globalStyles } from '@/theme';

import { marcarPendientesEnFrente } from '@/features/compartido/sin-senal/use-remitente';

/** The clocks a screen judges a record's age by: the phone's now, and its offset from the service's when known. */
interface Cuando {
  ahora: number;
  desfase: number | null;
}

export function estadoTexto(registro: Pendiente, enviando: string | null, { ahora, desfase }: Cuando): string {
  // A refusal may read as an empty text, as it does in its form.
  if (registro.estado === 'rechazado') return registro.mensaje ? `Rechazado: ${registro.mensaje}` : 'Rechazado';
  if (registro.id === enviando) return 'Enviando…';
  if (esperaRevision(registro, ahora, desfase)) return TEXTO_REVISAR;
  if (registro.estado === 'en-espera') return `En espera: ${registro.mensaje ?? ''}`;
  // The service failed it again and again: its words, and the way out.
  return registro.mensaje ? `Por enviar: ${registro.mensaje}` : 'Por enviar';
}

function Registro({ registro, enviando, cuando }: { registro: Pendiente; enviando: string | null; cuando: Cuando }) {
  const { resumen } = registro;
  const titulo = [TIPOS[registro.tipo].etiqueta, resumen.folio ? `Folio ${resumen.folio}` : resumen.concepto].filter(Boolean).join(' · ');
  const antiguedad = avisoAntiguedad(registro, cuando.ahora, cuando.desfase);
  const hecho = momentoReal(registro);
  const rechazado = registro.estado === 'rechazado';
  const revisar = esperaRevision(registro, cuando.ahora, cuando.desfase);
  const atorado = !rechazado && (revisar || registro.mensaje !== undefined);
  const corregir = rechazado ? pantallaParaCorregir(registro) : null;
  const descartar = () =>
    showAlert('Descartar registro', '¿Descartar este registro? No se enviará.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Descartar', style: 'destructive', onPress: () => void cola.descartar(registro.id) },
    ]);
  return (
    <View style={[globalStyles.card, styles.card, (rechazado || atorado) && styles.cardRechazado]}>
      <Text style={styles.titulo}>{titulo}</Text>
      {resumen.contraparte ? <Text style={styles.linea}>{resumen.contraparte}</Text> : null}
      {resumen.monto !== undefined ? <Text style={styles.monto}>{formatMoney(resumen.monto)}</Text> : null}
      <Text style={styles.linea}>{`Registrado el ${formatDateShort(new Date(hecho))} a las ${horaMinuto(hecho)}`}</Text>
      <Text style={[styles.estado, (rechazado || atorado) && styles.estadoRechazado]}>{estadoTexto(registro, enviando, cuando)}</Text>
      {antiguedad ? <Text style={styles.estadoRechazado}>{antiguedad}</Text> : null}
      {rechazado || atorado ? (
        <View style={styles.botones}>
          {corregir ? (
            <OutlineButton
              title="Corregir"
              // Each tap its own opening: a screen still in the stack is given the record anew.
              onPress={() =>
                router.push({
                  pathname: corregir.pathname,
                  params: { ...corregir.params, pendiente: registro.id, vez: String(Date.now()) },
                })
              }
              style={styles.boton}
            />
          ) : null}
          {revisar ? (
            <OutlineButton title="Enviar de todos modos" onPress={() => void cola.enviarDeTodosModos(registro.id)} style={styles.boton} />
          ) : null}
          <OutlineButton title="Descartar" onPress={descartar} style={styles.boton} />
        </View>
      ) : null}
    </View>
  );
}

/** A record kept on the phone that this version cannot read: shown as kept, for the office. */
function RegistroIlegible({ registro }: { registro: Ilegible }) {
  const descartar = () =>
    showAlert('Descartar registro', '¿Descartar este registro? No se enviará.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Descartar', style: 'destructive', onPress: () => void cola.descartar(registro.id) },
    ]);
  return (
    <View style={[globalStyles.card, styles.card, styles.cardRechazado]}>
      <Text style={styles.titulo}>Registro ilegible</Text>
      <Text style={styles.linea} numberOfLines={4}>
        {registro.crudo}
      </Text>
      <View style={styles.botones}>
        <OutlineButton title="Descartar" onPress={descartar} style={styles.boton} />
      </View>
    </View>
  );
}

/** Every record kept on the phone, its state, and what can be done with it. */
export function Pendientes() {
  const { registros, ilegibles, enviando } = useCola();
  const [ahora, setAhora] = useState(() => Date.now());
  useFocusEffect(
    useCallback(() => {
      marcarPendientesEnFrente(true);
      return () => marcarPendientesEnFrente(false);
    }, []),
  );
  useEffect(() => {
    void cola.cargar();
    const reloj = setInterval(() => setAhora(Date.now()), 60_000);
    return () => clearInterval(reloj);
  }, []);
  // Redrawn with the queue: a reading of the service's clock that moves the ages redraws it.
  const cuando: Cuando = { ahora, desfase: cola.desfase() };
  const porEnviar = registros.some((r) => r.estado === 'por-enviar' && !esperaRevision(r, ahora, cuando.desfase));
  const enEspera = registros.some((r) => r.estado === 'en-espera' && !esperaRevision(r, ahora, cuando.desfase));
  const filas: Fila[] = [...registros.map((r) => ({ id: r.id, registro: r })), ...ilegibles.map((r) => ({ id: r.id, ilegible: r }))];
  return (
    <SafeAreaView style={globalStyles.screen} edges={['bottom']}>
      <ScreenHeader title="PENDIENTES" />
      <FlatList
        testID={filas.length > 0 ? 'lista' : undefined}
        data={filas}
        keyExtractor={(f) => f.id}
        contentContainerStyle={globalStyles.content}
        ListHeaderComponent={
          filas.length === 0 ? (
            <EmptyNote text="No hay registros pendientes." />
          ) : (
            <>
              {porEnviar ? (
                <PrimaryButton
                  title="Enviar ahora"
                  busy={enviando !== null}
                  onPress={() => void cola.enviar({ ya: true })}
                  style={styles.enviar}
                />
              ) : null}
              {enEspera ? (
                <OutlineButton title="Reintentar todos" onPress={() => void cola.enviar({ todos: true })} style={styles.enviar} />
              ) : null}
            </>
          )
        }
        renderItem={({ item }) =>
          item.ilegible ? (
            <RegistroIlegible registro={item.ilegible} />
          ) : (
            <Registro registro={item.registro!} enviando={enviando} cuando={cuando} />
          )
        }
        ListFooterComponent={<BackButton />}
      />
    </SafeAreaView>
  );
}

type Fila = { id: string; registro?: Pendiente; ilegible?: Ilegible };

const styles = StyleSheet.create({
  enviar: { marginBottom: 12 },
  card: { gap: 3 },
  cardRechazado: { borderLeftWidth: 5, borderLeftColor: COLORS.owed },
  titulo: { fontFamily: FONTS.bold, fontSize: 15, color: COLORS.primary },
  linea: { fontFamily: FONTS.regular, fontSize: 14, color: COLORS.text },
  monto: { fontFamily: FONTS.semibold, fontSize: 15, color: COLORS.text },
  estado: { fontFamily: FONTS.semibold, fontSize: 14, color: COLORS.credit },
  estadoRechazado: { fontFamily: FONTS.semibold, fontSize: 14, color: COLORS.owed },
  botones: { flexDirection: 'row', gap: 10, marginTop: 8 },
  // The buttons share the row: none is cut to its label's first letters.
  boton: { flex: 1, paddingHorizontal: 8 },
});
