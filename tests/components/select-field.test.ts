import { nombreDelCampo } from '@/components/select-field';

test.each([
  ['Proveedor *', 'Lácteos San Marcos', 'Proveedor *, Lácteos San Marcos'],
  ['Método de Pago *', '', 'Método de Pago *'],
  ['Fecha inicio', 'Fecha inicio', 'Fecha inicio'],
  [undefined, 'Seleccionar cliente', 'Seleccionar cliente'],
])('a field labelled %p showing %p is read as %p', (label, shown, name) => {
  expect(nombreDelCampo(label, shown)).toBe(name);
});
