import { useNavigation } from 'expo-router';
import { useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { useDireccionFija } from '@/components/direccion-fija';
import { abrirMenu, abrirModulo, type RootNavigation } from '@/navigation/root';
import { borradorAlEntrar, idDeUsuario } from '@/services/borradores';
import { cargarCapacidades } from '@/services/capacidades';
import { logLine } from '@/services/log';
import { registerPushToken } from '@/services/push';
import { nonEmptyMessageOr } from '@/services/textos-falla';
import { type ApiFailure } from '@/services/api';
import { iniciarSesion, leerUsuario } from '@/services/usuario';

export const SIN_CONEXION = 'No se pudo conectar con el servicio. Revisa tu señal e intenta de nuevo.';

/**
 * Only a refusal speaks of the credentials. A call that got no readable answer, or a fault
 * of the service (5xx: often a proxy's or a captive portal's page), says nothing about the
 * password, and a collector on a weak signal must not be told it is wrong. A fault that
 * comes with the service's own `message` (a maintenance notice) shows it.
 */
export function textoFalloLogin(failure: ApiFailure | null): string {
  if (failure === null) return 'Credenciales incorrectas';
  if (failure.status === null) return SIN_CONEXION;
  if (failure.status >= 500) return failure.body?.message || SIN_CONEXION;
  return nonEmptyMessageOr(failure, 'Credenciales incorrectas');
}

/** The sign-in form: the two fields and the one submit that opens the menu. */
export function useLogin() {
  const navigation = useNavigation() as unknown as RootNavigation;
  useDireccionFija('/login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [entrando, setEntrando] = useState(false);
  // State updates land after the next render; the ref stops a second submit at once.
  const running = useRef(false);

  const handleLogin = async () => {
    if (running.current) return;
    if (email === '' || password === '') {
      showAlert('Error', 'Completa todos los campos');
      return;
    }
    running.current = true;
    setEntrando(true);
    try {
      const outcome = await iniciarSesion(email, password);
      if (!outcome.ok) {
        const failure = outcome.failure;
        if (failure?.raw != null) logLine('ERROR:', JSON.stringify(failure.raw));
        else logLine('ERROR:');
        showAlert('Error', textoFalloLogin(failure));
        return;
      }
      registerPushToken().catch(() => undefined);
      const usuario = await leerUsuario().catch(() => null);
      // The screen the same user was on when the session lapsed opens again as it was left.
      const dejado = borradorAlEntrar(idDeUsuario(usuario));
      void cargarCapacidades();
      abrirMenu(navigation);
      if (dejado) abrirModulo(navigation, `/${dejado.pantalla}`, dejado.params);
    } finally {
      running.current = false;
      setEntrando(false);
    }
  };

  return { email, setEmail, password, setPassword, entrando, handleLogin };
}

export type LoginEstado = ReturnType<typeof useLogin>;
