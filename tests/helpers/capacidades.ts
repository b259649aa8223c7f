import { act } from 'expo-router/testing-library';

import { cargarCapacidades } from '@/services/capacidades';

import { type FakeService } from './fake-service';

/** The service lists `nombres` (none: it has no "/capacidades"), and the app has read them. */
export async function conCapacidades(service: FakeService, nombres: string[] | null) {
  service.on(
    'GET',
    '/capacidades',
    nombres === null ? { status: 404, body: { message: 'Recurso no encontrado.' } } : { body: { capacidades: nombres } },
  );
  await act(async () => {
    await cargarCapacidades();
  });
}
