/**
 * `CatalogPicker`: a `SelectField` that opens a `PickerSheet` over a catalog
 * (`Cliente`, `Proveedor`, `Empleado` or any `{id, nombre}` record).
 *
 * Props:
 * - `title`: the sheet's title ("Seleccionar Cliente").
 * - `placeholder`: the grey text of the field while nothing is chosen.
 * - `items`: the catalog, shown in the order given, each entry by its `nombre`.
 * - `chosen`: the chosen record's `id`, or null for none. The field shows the `nombre`
 *   of the first record whose `id` is `===` to it, in the brand colour.
 * - `onChange(record | null)`: a tap on an entry; the sheet closes. A record whose `id`
 *   is missing (null/undefined) or 0 cannot be a choice and gives null.
 * - `loading?`: the field shows a small spinner in place of its text and stays tappable;
 *   the sheet then shows a large spinner, under its none entry when it has one.
 * - `noneLabel?`: the employee variant: a first grey entry ("Sin chofer asignado") that
 *   gives null; no entry is marked as chosen.
 *   Without it (the plain variant) the chosen entry is drawn bold in the brand colour.
 * - `search?`: the client search ("Buscar cliente...", "Sin resultados"); the search text
 *   is emptied on a choice and on "Cerrar".
 * - `disabled?`: the field is greyed and does not open.
 * - `chosenNombre?`: the chosen record's name, shown when `items` lacks that record (a
 *   choice taken from a call of its own, like the buyer preset of a road purchase).
 *
 * The picker holds only whether its sheet is open; the choice belongs to the screen.
 */
import { useState } from 'react';

import { mismoId } from '@/services/lectura';

import { PickerSheet } from './picker-sheet';
import { SelectField } from './select-field';

export interface CatalogRecord {
  id: unknown;
  nombre: string;
}

export interface CatalogPickerProps<T extends CatalogRecord> {
  title: string;
  placeholder: string;
  items: readonly T[];
  chosen: unknown;
  onChange: (record: T | null) => void;
  loading?: boolean;
  noneLabel?: string;
  search?: boolean;
  disabled?: boolean;
  chosenNombre?: string;
  /** a tap on the field, before the sheet opens: a catalog that failed is asked again */
  onAbrir?: () => void;
}

/** A record without an identifier, or with 0, stands for no choice. */
export function sinIdentificador(id: unknown): boolean {
  return id === null || id === undefined || id === 0;
}

export function CatalogPicker<T extends CatalogRecord>({
  title,
  placeholder,
  items,
  chosen,
  onChange,
  loading = false,
  noneLabel,
  search = false,
  disabled = false,
  chosenNombre,
  onAbrir,
}: CatalogPickerProps<T>) {
  const [open, setOpen] = useState(false);
  const hasChoice = !sinIdentificador(chosen);
  const record = hasChoice ? items.find((item) => mismoId(item.id, chosen)) : undefined;

  const choose = (item: T | null) => {
    setOpen(false);
    onChange(item === null || sinIdentificador(item.id) ? null : item);
  };

  return (
    <>
      <SelectField
        value={record?.nombre ?? (hasChoice ? chosenNombre : null)}
        placeholder={placeholder}
        loading={loading}
        disabled={disabled}
        onPress={() => {
          onAbrir?.();
          setOpen(true);
        }}
      />
      <PickerSheet
        visible={open}
        title={title}
        items={items}
        keyOf={(item, index) => `${index}:${String(item.id)}`}
        labelOf={(item) => item.nombre}
        isChosen={noneLabel === undefined ? (item) => hasChoice && mismoId(item.id, chosen) : undefined}
        noneLabel={noneLabel}
        onSelect={(item) => choose(item)}
        onNone={() => choose(null)}
        onClose={() => setOpen(false)}
        loading={loading}
        searchPlaceholder={search ? 'Buscar cliente...' : undefined}
      />
    </>
  );
}
