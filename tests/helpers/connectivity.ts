type Listener = (state: { isConnected: boolean | null }) => void;

const listeners = new Set<Listener>();
let current: { isConnected: boolean | null } = { isConnected: true };

export const netInfoMock = {
  __esModule: true,
  default: {
    addEventListener: (listener: Listener) => {
      listeners.add(listener);
      listener(current);
      return () => listeners.delete(listener);
    },
  },
};

/** Reports a new link state to every subscriber, as the platform would. */
export function setConnected(isConnected: boolean | null) {
  current = { isConnected };
  for (const l of listeners) l(current);
}

export function resetConnectivity() {
  current = { isConnected: true };
}

export const subscriberCount = () => listeners.size;
