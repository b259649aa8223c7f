// Gives each POST of the bench a folio of its own (a shift refuses one it already has). Loaded by
// every autocannon worker thread: a random prefix per thread, then a counter.
const { randomBytes } = require('node:crypto');

const prefijo = randomBytes(4).toString('hex');
let n = 0;

module.exports = (request) => ({
  ...request,
  body: JSON.stringify({ id_cliente: 1, folio: `${prefijo}-${++n}`, factura: null, subtotal: 150.5, metodo_pago: '1', chofer_id: null }),
});
