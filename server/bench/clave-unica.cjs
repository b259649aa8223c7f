// Gives each keyed creating call of the bench an Idempotency-Key of its own and, for a sale, a folio
// of its own; a payment goes to the next of the bench's credit notes (ids 1 to BENCH_NOTAS), so no
// note gathers thousands of payments. Loaded by every autocannon worker thread.
const { randomBytes } = require('node:crypto');

const prefijo = randomBytes(6).toString('hex');
const notas = Number(process.env.BENCH_NOTAS || 10000);
let n = 0;

module.exports = (request) => {
  n += 1;
  const headers = { ...request.headers, 'idempotency-key': `${prefijo}-${n}` };
  if (request.path.includes('/cobranza/')) {
    const nota = 1 + ((n * 7919 + prefijo.charCodeAt(0)) % notas);
    return { ...request, headers, path: `/api/cobranza/${nota}/pago`, body: JSON.stringify({ total_pago: 1, metodo_pago: '1' }) };
  }
  return {
    ...request,
    headers,
    body: JSON.stringify({ id_cliente: 1, folio: `${prefijo}-${n}`, factura: null, subtotal: 150.5, metodo_pago: '1', chofer_id: null }),
  };
};
