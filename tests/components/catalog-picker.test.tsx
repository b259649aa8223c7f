import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { CatalogPicker, type CatalogRecord } from '@/components/catalog-picker';
import { COLORS } from '@/theme';

const CLIENTES: CatalogRecord[] = [
  { id: 1, nombre: 'Ángel Ruiz' },
  { id: '1', nombre: 'Abarrotes Lupita' },
  { id: 3, nombre: 'Ernesto Díaz' },
];
const EMPLEADOS: CatalogRecord[] = [
  { id: 4, nombre: 'Juan Pérez' },
  { id: 0, nombre: 'Sin número' },
];

function Host(props: { items: CatalogRecord[]; noneLabel?: string; search?: boolean; loading?: boolean; initial?: unknown }) {
  const [chosen, setChosen] = useState<unknown>(props.initial ?? null);
  return (
    <>
      <CatalogPicker
        title="Seleccionar"
        placeholder={props.noneLabel ?? 'Seleccionar cliente'}
        items={props.items}
        chosen={chosen}
        onChange={(r) => setChosen(r === null ? null : r.id)}
        noneLabel={props.noneLabel}
        search={props.search}
        loading={props.loading}
      />
      <Text>{`elegido: ${JSON.stringify(chosen)}`}</Text>
    </>
  );
}

const field = () => screen.getAllByRole('button')[0];

describe('CatalogPicker', () => {
  test('plain: the choice shows in the field and is marked bold in the brand colour, matched by type', async () => {
    await render(<Host items={CLIENTES} />);
    expect(screen.getByText('Seleccionar cliente')).toHaveStyle({ color: COLORS.placeholder });
    await fireEvent.press(field());
    await fireEvent.press(screen.getByText('Abarrotes Lupita'));
    expect(screen.getByText('elegido: "1"')).toBeTruthy();
    expect(screen.getByText('Abarrotes Lupita')).toHaveStyle({ color: COLORS.primary });

    await fireEvent.press(field());
    const entries = screen.getAllByText('Abarrotes Lupita');
    expect(entries.at(-1)).toHaveStyle({ color: COLORS.primary });
    // the number 1 is another client than the text "1"
    expect(screen.getByText('Ángel Ruiz')).not.toHaveStyle({ color: COLORS.primary });
    await fireEvent.press(screen.getByText('Cerrar'));
    expect(screen.getByText('elegido: "1"')).toBeTruthy();
  });

  test('none variant: the grey entry and an id of 0 clear the choice; nothing is marked', async () => {
    await render(<Host items={EMPLEADOS} noneLabel="Sin chofer asignado" />);
    await fireEvent.press(field());
    await fireEvent.press(screen.getByText('Juan Pérez'));
    expect(screen.getByText('Juan Pérez')).toHaveStyle({ color: COLORS.primary });
    expect(screen.getByText('elegido: 4')).toBeTruthy();

    await fireEvent.press(field());
    expect(screen.getAllByText('Juan Pérez').at(-1)).not.toHaveStyle({ color: COLORS.primary });
    await fireEvent.press(screen.getAllByText('Sin chofer asignado').at(-1)!);
    expect(screen.getByText('elegido: null')).toBeTruthy();
    expect(screen.getByText('Sin chofer asignado')).toHaveStyle({ color: COLORS.placeholder });

    await fireEvent.press(field());
    await fireEvent.press(screen.getByText('Sin número'));
    expect(screen.getByText('elegido: null')).toBeTruthy();
  });

  test('search: case and accents forgiven, cleared on choice and on close', async () => {
    await render(<Host items={[...CLIENTES, { id: 9, nombre: 'Ñandú Pérez' }]} search />);
    await fireEvent.press(field());
    const box = screen.getByPlaceholderText('Buscar cliente...');

    for (const typed of ['ÁNGEL', 'angel', 'Angel ruiz']) {
      await fireEvent.changeText(box, typed);
      expect(screen.getByText('Ángel Ruiz')).toBeTruthy();
      expect(screen.queryByText('Ernesto Díaz')).toBeNull();
    }
    for (const typed of ['nandu', 'ÑANDÚ', 'perez']) {
      await fireEvent.changeText(box, typed);
      expect(screen.getByText('Ñandú Pérez')).toBeTruthy();
    }
    await fireEvent.changeText(box, 'angelica');
    expect(screen.getByText('Sin resultados')).toBeTruthy();

    await fireEvent.press(screen.getByText('Cerrar'));
    await fireEvent.press(field());
    expect(screen.getByPlaceholderText('Buscar cliente...')).toHaveDisplayValue('');
    expect(screen.getByText('Ernesto Díaz')).toBeTruthy();

    await fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente...'), 'diaz');
    await fireEvent.press(screen.getByText('Ernesto Díaz'));
    await fireEvent.press(field());
    expect(screen.getByText('Ángel Ruiz')).toBeTruthy();
  });

  test('loading: the field is still tappable; an employee sheet shows its spinner and still offers its none entry', async () => {
    await render(<Host items={[]} noneLabel="Sin chofer asignado" loading initial={4} />);
    expect(screen.queryByText('Sin chofer asignado')).toBeNull();
    expect(screen.getAllByLabelText('Cargando')).toHaveLength(1);
    await fireEvent.press(field());
    // the field's small spinner and the sheet's large one
    expect(screen.getAllByLabelText('Cargando')).toHaveLength(2);
    await fireEvent.press(screen.getByText('Sin chofer asignado'));
    expect(screen.getByText('elegido: null')).toBeTruthy();
  });
});
