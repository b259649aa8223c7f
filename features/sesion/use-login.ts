import { useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { logLine } from '@/services/log';
import { registerPushToken } from '@/services/push';
import { nonEmptyMessageOr } from '@/services/textos-falla';
import { iniciarSesion } from '@/services/usuario';

export function useLogin(onSignedIn: () => void) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // State updates land after the next render; the ref stops a second submit at once.
  const running = useRef(false);

  const handleLogin = async () => {
    if (running.current) return;
    if (email === '' || password === '') {
      showAlert('Error', 'Completa todos los campos');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const outcome = await iniciarSesion(email, password);
      if (!outcome.ok) {
        const failure = outcome.failure;
        if (failure?.raw != null) logLine('ERROR:', JSON.stringify(failure.raw));
        else logLine('ERROR:');
        showAlert('Error', failure ? nonEmptyMessageOr(failure, 'Credenciales incorrectas') : 'Credenciales incorrectas');
        return;
      }
      registerPushToken().catch(() => undefined);
      onSignedIn();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { email, setEmail, password, setPassword, busy, handleLogin };
}
