import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, TextInput } from 'react-native';

import { COLORS, globalStyles } from '@/theme';

import { CloseButton } from './buttons';
import { Sheet } from './sheet';

export interface PickerSheetProps<T> {
  visible: boolean;
  title: string;
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  labelOf: (item: T) => string;
  /** a short text at the right of an entry (a client's debt) */
  asideOf?: (item: T) => string | undefined;
  /** plain variant: the chosen item is drawn bold in the brand colour */
  isChosen?: (item: T) => boolean;
  /** none variant: a first grey entry that clears the choice; no item is marked */
  noneLabel?: string;
  onSelect: (item: T) => void;
  onNone?: () => void;
  onClose: () => void;
  loading?: boolean;
  /** search variant: the field's placeholder */
  searchPlaceholder?: string;
}

type Entry<T> = { kind: 'none' } | { kind: 'item'; item: T; index: number };

/** A name as a search compares it: accents and the tilde of ñ dropped, in small letters ("Ñandú" → "nandu"). */
export function plegar(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Substring match that forgives case and accents: "jose" finds "José", "nandu" finds "Ñandú". */
export function matchesSearch(label: string, search: string): boolean {
  return plegar(label).includes(plegar(search));
}

export function PickerSheet<T>(props: PickerSheetProps<T>) {
  const { visible, title, items, keyOf, labelOf, asideOf, isChosen, noneLabel, onSelect, onNone, onClose, loading, searchPlaceholder } =
    props;
  const [search, setSearch] = useState('');
  const withSearch = searchPlaceholder !== undefined;

  const shown = withSearch && search !== '' ? items.filter((item) => matchesSearch(labelOf(item), search)) : items;
  const entries: Entry<T>[] = [
    ...(noneLabel !== undefined ? [{ kind: 'none' } as const] : []),
    ...shown.map((item, index) => ({ kind: 'item', item, index }) as const),
  ];

  const close = () => {
    setSearch('');
    onClose();
  };
  const choose = (entry: Entry<T>) => {
    setSearch('');
    if (entry.kind === 'none') onNone?.();
    else onSelect(entry.item);
  };

  const renderEntry = (entry: Entry<T>) => {
    const chosen = entry.kind === 'item' && noneLabel === undefined && isChosen?.(entry.item);
    const aside = entry.kind === 'item' ? asideOf?.(entry.item) : undefined;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => choose(entry)}
        style={[globalStyles.modalItem, aside ? globalStyles.modalItemWithAside : null]}>
        <Text
          style={[
            globalStyles.modalItemText,
            entry.kind === 'none' && globalStyles.modalItemNone,
            chosen && globalStyles.modalItemChosen,
            aside ? { flexShrink: 1 } : null,
          ]}>
          {entry.kind === 'none' ? noneLabel : labelOf(entry.item)}
        </Text>
        {aside ? <Text style={globalStyles.modalItemAside}>{aside}</Text> : null}
      </Pressable>
    );
  };

  return (
    <Sheet visible={visible} title={title} onRequestClose={close}>
      {withSearch ? (
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={searchPlaceholder}
          placeholderTextColor={COLORS.placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel={searchPlaceholder}
          style={[globalStyles.input, { marginBottom: 8 }]}
        />
      ) : null}
      {loading ? (
        <>
          {/* The none entry stays reachable while the catalog loads. */}
          {noneLabel !== undefined ? renderEntry({ kind: 'none' }) : null}
          <ActivityIndicator size="large" color={COLORS.primary} style={{ marginVertical: 24 }} accessibilityLabel="Cargando" />
        </>
      ) : withSearch && shown.length === 0 ? (
        <Text style={globalStyles.sinDatos}>Sin resultados</Text>
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(entry) => (entry.kind === 'none' ? '__none__' : keyOf(entry.item, entry.index))}
          keyboardShouldPersistTaps="handled"
          style={{ flexGrow: 0 }}
          renderItem={({ item: entry }) => renderEntry(entry)}
        />
      )}
      <CloseButton onPress={close} />
    </Sheet>
  );
}
