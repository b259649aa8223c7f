export * from './metodo-pago';
export * from './money';
export * from './amount';
export * from './dates';
export * from './monto-en-letras';
export * from './corte';
