// The reference service's demo users, and direct calls to a service as them.

export const DEMO = {
  admin: { user: 'admin', password: '1111', name: 'Administrador General' },
  supervisor: { user: 'supervisor', password: '2222', name: 'María Fernanda López' },
  cobrador: { user: 'cobrador', password: '3333', name: 'Carlos Hernández' },
  chofer: { user: 'chofer', password: '4444', name: 'Juan Pérez' },
  chofer2: { user: 'chofer2', password: '5555', name: 'Luis Ramírez' },
};

/**
 * Direct calls to one service as the demo users, each signed in once; `olvidar(user)` drops
 * a user's token after the service revoked it.
 */
export function clienteApi(base) {
  const tokens = new Map();
  async function llamar(apiPath, { method = 'GET', body, user = 'admin' } = {}) {
    if (!tokens.has(user)) {
      const demo = Object.values(DEMO).find((d) => d.user === user);
      const res = await fetch(`${base}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: user, password: demo.password }),
      });
      tokens.set(user, (await res.json()).token);
    }
    const res = await fetch(`${base}/api${apiPath}`, {
      method,
      headers: {
        Accept: 'application/json',
        Authorization: `Bearer ${tokens.get(user)}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  }
  return { llamar, olvidar: (user) => tokens.delete(user) };
}
